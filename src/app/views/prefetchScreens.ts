// Loads the chunks of the screens a start is likely to open next, so that they are built without waiting.
import type { RouteDef } from '../../states/routeDef';
import { controllerLoader } from '../controllerRegistry';
import { loadTemplate } from './templateLoader';

type Prefetched = Pick<RouteDef, 'template' | 'controller'>;

export function prefetchScreens(defs: Prefetched[]): void {
  for (const def of defs) {
    void loadTemplate(def.template).catch(() => undefined);
    if (def.controller) void controllerLoader(def.controller)?.().catch(() => undefined);
  }
}

/** Delay after the first frame before the other tabs' chunks load, so that the first screen is settled first. */
export const LATER_PREFETCH_DELAY_MS = 300;
