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

/** The routes whose screens stay in memory when left and show again as they were; every other is built afresh. */
export const CACHED_ROUTES: readonly string[] = [
  'tab.homenew',
  'tab.shop',
  'tab.parttime',
  'tab.found',
  'account-info',
  'account-cerSkill',
  'activityDetail',
  'innerModal',
  'friends-groupChatRoom',
  'groupChatRoom-groupSetting',
  'parttimeSearch',
  'shop-userInfoConfirm',
  'shop-allSearch',
];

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
  // A route is cached when the list names it, unless its own entry turns caching off (tab.account).
  return all.map((def) => ({ ...def, cache: def.cache !== false && CACHED_ROUTES.includes(def.name) }));
}

let names: Set<string> | null = null;

/** Whether a route of that name is registered (screens show entries into routes still to come as not working). */
export function hasRoute(name: string): boolean {
  names ??= new Set(appRoutes().map((def) => def.name));
  return names.has(name);
}
