// Our router over the URL hash, with our matcher in charge: every change is resolved against the route table in
// registration order; no match opens "/loading". Implements the NavPort over it.
import { shallowRef } from 'vue';
import type { RouteDef } from '../../states/routeDef';
import type { NavEntry, NavPort } from './navPort';
import { NavHistory } from './navHistory';
import { buildUrl, matchUrl } from './routeMatcher';
import { createViewCache } from './viewCache';
import { createHashHistory, type UrlHistory } from './urlHistory';
import { createUrlRouter, type RouteLocation } from './urlRouter';

export interface ShownRoute {
  def: RouteDef;
  params: Record<string, string>;
  path: string;
  /**
   * The vnode key of its screen, taken when the route is shown: a tab left in the kept frame keeps its screen
   * while other screens are shown, though each new entry of an uncached route moves the cache's keys on.
   */
  key: string;
}

export interface NavOptions {
  fallbackUrl: string;
  /** The route to open instead of the one asked for (the login guard), or null; may wait before it decides. */
  guard?: (routeName: string) => string | null | Promise<string | null>;
  history?: UrlHistory;
  /**
   * The routes beyond those given at the start, loaded once: when a change asks for a URL or a name that the start's
   * routes do not know, or when `loadRest` is called (after the first frame). Appended in their order.
   */
  rest?: () => Promise<RouteDef[]>;
  /** Names of the cached routes, those still to come included (default: the given routes' cached ones). */
  cached?: readonly string[];
  /**
   * What the screen of a route about to be shown reads first: the change waits for the returned promise (bounded
   * by the caller) with the screen before still up, so that the new screen's first render can draw it.
   */
  ahead?: (def: RouteDef, params: Record<string, string>) => Promise<unknown> | undefined;
}

function routePath(to: RouteLocation): string {
  return to.path + to.hash;
}

export function createAppNavigation(startRoutes: RouteDef[], options: NavOptions) {
  const routes = [...startRoutes];
  const byName = new Map(routes.map((d) => [d.name, d] as const));
  const history = options.history ?? createHashHistory();
  const router = createUrlRouter(history);
  const entries = new NavHistory();
  const cache = createViewCache(options.cached ?? routes.filter((d) => d.cache).map((d) => d.name));
  let rest: Promise<void> | null = options.rest ? null : Promise.resolve();
  let restIn = !options.rest;
  /** Adds the routes beyond the start's (once); a failed load is tried again at the next need. */
  const loadRest = (): Promise<void> => {
    rest ??= options.rest!().then(
      (defs) => {
        for (const def of defs) {
          if (byName.has(def.name)) continue;
          routes.push(def);
          byName.set(def.name, def);
        }
        restIn = true;
      },
      (err: unknown) => {
        rest = null;
        throw err;
      },
    );
    return rest;
  };
  const shown = shallowRef<ShownRoute | null>(null);
  /** A tab built ahead beneath the main-view screen on show (see NavPort.prepare); dropped by the next change. */
  const prepared = shallowRef<ShownRoute | null>(null);
  // The shown and the prepared route take their screen's key alike, so that a prepared tab is the one later shown.
  const shownAs = (def: RouteDef, params: Record<string, string>, path: string): ShownRoute => ({ def, params, path, key: cache.keyOf(def.name, !!def.cache) });
  let lastPosition: number | null = null;
  let popping = false;
  history.listen(() => (popping = true));

  router.beforeEach(async (to) => {
    let match = matchUrl(routes, routePath(to));
    if (!match && !restIn) {
      await loadRest().catch((err: unknown) => console.error(err));
      match = matchUrl(routes, routePath(to));
    }
    if (!match) return { path: options.fallbackUrl, replace: true };
    const instead = await options.guard?.(match.def.name);
    const target = instead ? byName.get(instead) : undefined;
    if (target && target.name !== match.def.name) return buildUrl(target);
    const reading = options.ahead?.(match.def, match.params);
    if (reading) await reading;
    return true;
  });

  router.afterEach((to, _from, failure) => {
    const wasPop = popping;
    popping = false;
    if (failure) return;
    const match = matchUrl(routes, routePath(to));
    if (!match) return;
    const position = history.state?.position ?? 0;
    const kind = wasPop ? 'pop' : position === lastPosition ? 'replace' : 'push';
    const back = wasPop && lastPosition !== null && position < lastPosition;
    lastPosition = position;
    const entry: NavEntry = { name: match.def.name, path: routePath(to), params: match.params };
    const left = shown.value;
    entries.record(entry, position, kind);
    cache.show(
      { name: entry.name, path: entry.path, cached: !!match.def.cache, main: match.def.view === 'main' },
      left && { name: left.def.name, path: left.path, cached: !!left.def.cache, main: left.def.view === 'main' },
      back,
    );
    prepared.value = null;
    shown.value = shownAs(match.def, match.params, entry.path);
  });

  const nav: NavPort = {
    go(name, params = {}, opts = {}) {
      const def = byName.get(name);
      if (!def && !restIn) {
        void loadRest().then(
          () => nav.go(name, params, opts),
          (err: unknown) => console.error(err),
        );
        return;
      }
      if (!def || def.abstract) {
        console.warn(`no route named "${name}"`);
        return;
      }
      const url = buildUrl(def, params);
      void (opts.replace ? router.replace(url) : router.push(url));
    },
    goUrl(url) {
      void router.push(url.replace(/^#/, '') || '/');
    },
    back() {
      if (entries.previous()) router.back();
    },
    current: () => entries.current(),
    previous: () => entries.previous(),
    clearCache: () => cache.clear(),
    prepare(name, params = {}) {
      const def = byName.get(name);
      const on = shown.value;
      if (!def || def.abstract || def.view === 'main' || !on || on.def.view !== 'main') return;
      const values = Object.fromEntries(Object.entries(params).map(([k, v]) => [k, v === undefined ? '' : String(v)]));
      prepared.value = shownAs(def, values, buildUrl(def, params));
    },
  };

  return { router, nav, cache, shown, prepared, loadRest };
}

export type AppNavigation = ReturnType<typeof createAppNavigation>;
