// What the main view shows: the tab frame for a tab route, otherwise the route's own screen.
import { computed, ref, type Component } from 'vue';
import type { AppNavigation } from '../../platform/nav/appNavigation';
import type { TabBarState } from '../tabBar';
import { createTabFrame, VIEW_CACHE_MAX } from './tabFrame';
import { screenComponent, type ContextBase } from './screenComponent';

export function createAppShell(navigation: AppNavigation, tabBar: TabBarState, base: () => ContextBase) {
  const { shown, cache } = navigation;
  const Frame = createTabFrame({ cache, tabBar, base });
  const main = computed<{ component: Component; key: string; props: Record<string, unknown> } | null>(() => {
    const s = shown.value;
    if (!s) return null;
    // While a main-view screen is up the kept frame keeps its last props, so its views stay as they were.
    if (s.def.view !== 'main') return { component: Frame, key: 'tab-frame', props: { shown: s } };
    return { component: screenComponent(s.def, base), key: cache.keyOf(s.def.name, !!s.def.cache), props: { params: s.params } };
  });
  return {
    main,
    include: computed(() => cache.state.include),
    max: VIEW_CACHE_MAX,
    /** Text shown instead of the app when the local database cannot be used (another tab holds it). */
    blocked: ref(''),
    exited: ref(false),
  };
}

export type AppShell = ReturnType<typeof createAppShell>;
