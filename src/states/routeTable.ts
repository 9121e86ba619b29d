// The whole route table in registration order; URL matching walks it front to back. The start knows only its own
// routes (startRoutes.ts); this table comes after the first frame, so that new routes do not enlarge the start.
import type { RouteDef } from './routeDef';
import { configTabState } from './configTabState';
import { configAccountState } from './configAccountState';
import { configSellState } from './configSellState';
import { configHomeState } from './configHomeState';
import { configParttimeState } from './configParttimeState';
import { configMessageState } from './configMessageState';
import { configFoundState } from './configFoundState';
import { withCache } from './routeFlags';

export { FALLBACK_URL, CACHED_ROUTES } from './routeFlags';

export function appRoutes(): RouteDef[] {
  const all = [
    ...configTabState,
    ...configAccountState,
    ...configSellState,
    ...configHomeState,
    ...configParttimeState,
    ...configMessageState,
    ...configFoundState,
  ];
  const seen = new Set<string>();
  for (const def of all) {
    if (seen.has(def.name)) console.warn(`route "${def.name}" registered twice; the first one wins`);
    seen.add(def.name);
  }
  return withCache(all);
}

let names: Set<string> | null = null;

/** Whether a route of that name is registered (screens show entries into routes still to come as not working). */
export function hasRoute(name: string): boolean {
  names ??= new Set(appRoutes().map((def) => def.name));
  return names.has(name);
}
