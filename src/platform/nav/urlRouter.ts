// A small router over the URL history: one navigation at a time (a newer one cancels an older still waiting on its
// guards), guards that let a change through or send it elsewhere, and hooks after each change. Matching routes is
// left to the caller's guard (routeMatcher), so locations are plain paths here.
import type { UrlHistory } from './urlHistory';

export interface RouteLocation {
  /** As asked for, query and hash included ("/search/a?x=1"). */
  fullPath: string;
  path: string;
  /** From "#" on, decoded ("" for none). */
  hash: string;
}

/** Why a change did not happen: a newer one took its place, it was the location on show, or a guard failed. */
export type NavigationFailure = { kind: 'cancelled' | 'duplicated' | 'failed' };

/** Another location for the change; `replace` makes it take the place of the current history entry. */
export type Redirect = string | { path: string; replace?: boolean };
export type BeforeGuard = (to: RouteLocation, from: RouteLocation) => true | Redirect | Promise<true | Redirect>;
export type AfterHook = (to: RouteLocation, from: RouteLocation, failure?: NavigationFailure) => void;

const START: RouteLocation = { fullPath: '/', path: '/', hash: '' };

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** A relative path ("b", "../b") from the directory of `from`. */
function resolveRelative(to: string, from: string): string {
  if (!to) return from;
  const fromParts = from.split('/');
  const toParts = to.split('/');
  const last = toParts[toParts.length - 1];
  if (last === '..' || last === '.') toParts.push('');
  let position = fromParts.length - 1;
  let at = 0;
  for (; at < toParts.length; at++) {
    const part = toParts[at];
    if (part === '.') continue;
    if (part !== '..') break;
    if (position > 1) position--;
  }
  return fromParts.slice(0, position).join('/') + '/' + toParts.slice(at).join('/');
}

/** A location from its text; a relative one is taken from the directory of `from`. */
export function parseLocation(raw: string, from = '/'): RouteLocation {
  const hashAt = raw.indexOf('#');
  const hash = hashAt < 0 ? '' : raw.slice(hashAt);
  const beforeHash = hashAt < 0 ? raw : raw.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt);
  let path = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  if (!path.startsWith('/')) path = resolveRelative(path, from);
  return { fullPath: path + query + hash, path, hash: decode(hash) };
}

export function createUrlRouter(history: UrlHistory) {
  const guards: BeforeGuard[] = [];
  const afterHooks: AfterHook[] = [];
  let current = START;
  let pending: RouteLocation | null = null;
  let started = false;
  let ready = false;
  const readyWaiters: (() => void)[] = [];

  const after = (to: RouteLocation, from: RouteLocation, failure?: NavigationFailure) => {
    for (const hook of afterHooks) hook(to, from, failure);
  };

  /** Runs the guards: true to go on, a redirect, or the failure that ends the change. */
  async function check(to: RouteLocation, from: RouteLocation): Promise<true | { redirect: Redirect } | NavigationFailure> {
    for (const guard of guards) {
      let result: true | Redirect;
      try {
        result = await guard(to, from);
      } catch (err) {
        console.error(err);
        return { kind: 'failed' };
      }
      if (pending !== to) return { kind: 'cancelled' };
      if (result !== true) return { redirect: result };
    }
    return pending === to ? true : { kind: 'cancelled' };
  }

  /** Makes the change: the history (for a push), then the location on show. */
  function finish(to: RouteLocation, push: boolean, replace: boolean): NavigationFailure | undefined {
    if (pending !== to) return { kind: 'cancelled' };
    // The first change takes the place of the entry the app was opened on.
    if (push) {
      if (replace || current === START) history.replace(to.fullPath);
      else history.push(to.fullPath);
    }
    current = to;
    if (!ready) {
      ready = true;
      listen();
      for (const done of readyWaiters.splice(0)) done();
    }
    return undefined;
  }

  function redirectOf(redirect: Redirect, replace: boolean): [RouteLocation, boolean] {
    if (typeof redirect === 'string') return [parseLocation(redirect, current.path), replace];
    return [parseLocation(redirect.path, current.path), redirect.replace ?? replace];
  }

  async function navigate(to: RouteLocation, replace: boolean, force = false): Promise<NavigationFailure | undefined> {
    const from = current;
    pending = to;
    if (!force && from !== START && to.fullPath === from.fullPath) {
      const failure: NavigationFailure = { kind: 'duplicated' };
      after(to, from, failure);
      return failure;
    }
    const checked = await check(to, from);
    if (checked !== true && 'redirect' in checked) return navigate(...redirectOf(checked.redirect, replace));
    const failure = checked === true ? finish(to, true, replace) : checked;
    after(to, from, failure);
    return failure;
  }

  /**
   * Moves through the history (back, forward, a hash set by hand) pass the same guards; a refused one is undone.
   * Listened to from the first change on (once).
   */
  function listen(): void {
    history.listen((raw, _from, move) => {
      const to = parseLocation(raw);
      const from = current;
      pending = to;
      void check(to, from).then((checked) => {
        // Sent elsewhere: that location is opened on top of the one moved to.
        if (checked !== true && 'redirect' in checked) return void navigate(...redirectOf(checked.redirect, false), true);
        const failure = checked === true ? finish(to, false, false) : checked;
        if (failure && move.delta && failure.kind !== 'cancelled') history.go(-move.delta, false);
        after(to, from, failure);
      });
    });
  }

  return {
    get currentRoute() {
      return current;
    },
    beforeEach(guard: BeforeGuard) {
      guards.push(guard);
    },
    afterEach(hook: AfterHook) {
      afterHooks.push(hook);
    },
    push: (to: string) => navigate(parseLocation(to, current.path), false),
    replace: (to: string) => navigate(parseLocation(to, current.path), true),
    back: () => history.go(-1),
    /** Opens the location the app was opened on, unless a change came first. */
    start(): void {
      if (started) return;
      started = true;
      if (current === START && !pending) void navigate(parseLocation(history.location), false);
    },
    /** Resolves once the first change has been made. */
    isReady: (): Promise<void> => (ready ? Promise.resolve() : new Promise((resolve) => readyWaiters.push(resolve))),
  };
}

export type UrlRouter = ReturnType<typeof createUrlRouter>;
