// The whole route table in registration order; URL matching walks it front to back.
import type { RouteDef } from './routeDef';
import { configTabState } from './configTabState';
import { configAccountState } from './configAccountState';
import { configSellState } from './configSellState';
import { configHomeState } from './configHomeState';
import { configParttimeState } from './configParttimeState';
import { configMessageState } from './configMessageState';
import { configFoundState } from './configFoundState';

/** A URL that matches no route opens this one. */
export const FALLBACK_URL = '/loading';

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
  return all;
}
