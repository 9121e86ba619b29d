// What the start and the whole route table share: the fallback URL and which routes are cached.
import type { RouteDef } from './routeDef';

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

/** A route is cached when the list names it, unless its own entry turns caching off (tab.account). */
export const withCache = (defs: RouteDef[]): RouteDef[] => defs.map((def) => ({ ...def, cache: def.cache !== false && CACHED_ROUTES.includes(def.name) }));
