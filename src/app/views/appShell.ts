// What the main view shows: the tab frame for a tab route, otherwise the route's own screen. A tab prepared ahead
// (NavPort.prepare) is built in the frame beneath the main-view screen on show, held: out of sight, not entered.
import { computed, ref, type Component } from 'vue';
import type { AppNavigation, ShownRoute } from '../../platform/nav/appNavigation';
import type { TabBarState } from '../tabBar';
import { createTabFrame, VIEW_CACHE_MAX } from './tabFrame';
import { screenComponent, type ContextBase } from './screenComponent';

export function createAppShell(navigation: AppNavigation, tabBar: TabBarState, base: () => ContextBase) {
  const { shown, prepared, cache } = navigation;
  const Frame = createTabFrame({ cache, tabBar, base });
  const frame = computed<{ shown: ShownRoute; held: boolean } | null>(() => {
    const s = shown.value;
    if (s && s.def.view !== 'main') return { shown: s, held: false };
    // While a main-view screen is up the kept frame keeps its last props, so its views stay as they were.
    return prepared.value ? { shown: prepared.value, held: true } : null;
  });
  const screen = computed<{ component: Component; key: string; props: Record<string, unknown> } | null>(() => {
    const s = shown.value;
    if (!s || s.def.view !== 'main') return null;
    return { component: screenComponent(s.def, base), key: s.key, props: { params: s.params } };
  });
  return {
    Frame,
    frame,
    screen,
    include: computed(() => cache.state.include),
    max: VIEW_CACHE_MAX,
    /** Text shown instead of the app when the local database cannot be used (another tab holds it). */
    blocked: ref(''),
    exited: ref(false),
  };
}

export type AppShell = ReturnType<typeof createAppShell>;
