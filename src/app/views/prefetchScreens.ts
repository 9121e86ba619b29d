// Loads the chunks of the screens a start is likely to open next, so that they are built without waiting.
import { watch, type ShallowRef } from 'vue';
import type { RouteDef } from '../../states/routeDef';
import type { ShownRoute } from '../../platform/nav/appNavigation';
import { controllerLoader } from '../controllerRegistry';
import { loadTemplate } from './templateLoader';

type Prefetched = Pick<RouteDef, 'template' | 'controller'>;

export function prefetchScreens(defs: Prefetched[]): void {
  for (const def of defs) {
    void loadTemplate(def.template).catch(() => undefined);
    if (def.controller) void controllerLoader(def.controller)?.().catch(() => undefined);
  }
}

/** Delay after the launch screen was left before the remaining prefetch starts, so the first screen paints first. */
export const LATER_PREFETCH_DELAY_MS = 300;

/**
 * While the launch screen waits only what it opens for a returning user (`soon`) is loaded; the rest (`later`)
 * once another screen replaced it, so that loading it does not hold up the launch.
 */
export function prefetchForLaunch(shown: ShallowRef<ShownRoute | null>, launchRoute: string, soon: Prefetched[], later: Prefetched[]): void {
  setTimeout(() => prefetchScreens(soon), 0);
  const stop = watch(shown, (s) => {
    if (!s || s.def.name === launchRoute) return;
    stop();
    setTimeout(() => prefetchScreens(later), LATER_PREFETCH_DELAY_MS);
  });
}
