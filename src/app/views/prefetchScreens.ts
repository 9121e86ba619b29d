// Loads the chunks of the screens a start is likely to open next, so that they are built without waiting.
import type { RouteDef } from '../../states/routeDef';
import { loadInIdleTurns, type Idle } from '../../platform/idleTurns';
import { controllerLoader } from '../controllerRegistry';
import { loadTemplate } from './templateLoader';

type Prefetched = Pick<RouteDef, 'template' | 'controller'>;

/**
 * In the page's idle time, one chunk per turn (each template, then each controller): a screen's chunk brings its
 * modules and the preloads of their imports, a task's worth of work that must not join the others' or the shown
 * tab's. A chunk that fails to load is fetched again when its screen opens.
 */
export function prefetchScreens(defs: Prefetched[], idle?: Idle): Promise<void> {
  return loadInIdleTurns(
    defs.flatMap((def) => [() => loadTemplate(def.template), ...(def.controller ? [() => controllerLoader(def.controller!)?.()] : [])]),
    idle,
  );
}

/** Delay after the first frame before the other tabs' chunks load, so that the first screen is settled first. */
export const LATER_PREFETCH_DELAY_MS = 300;
