// The browser history as the router sees it: the location after "#", each entry's position in the history kept in
// its state, and the moves back and forth (popstate) reported with how far they went.

export interface HistoryMove {
  /** Positions moved: -1 one back; 0 for an entry added by the browser itself (the hash set by hand). */
  delta: number;
}

export type HistoryListener = (to: string, from: string, move: HistoryMove) => void;

export interface UrlHistory {
  /** The location shown ("/tab/homenew"; "/" for none). */
  readonly location: string;
  /** The shown entry's state; `position` counts the entries before it. */
  readonly state: { position?: number } | null;
  push(to: string): void;
  replace(to: string): void;
  /** Moves in the history; without listeners, the move it causes is not reported (a move undone). */
  go(delta: number, report?: boolean): void;
  listen(listener: HistoryListener): () => void;
}

interface EntryState {
  position: number;
  current: string;
}

/** The location in a URL hash: the part after "#", always starting with "/". */
export function hashLocation(hash: string): string {
  const path = hash.slice(1);
  return path.startsWith('/') ? path : '/' + path;
}

export function createHashHistory(win: Window = window): UrlHistory {
  const { history } = win;
  let location = hashLocation(win.location.hash);
  let state = history.state as EntryState | null;
  const listeners: HistoryListener[] = [];
  /** The location a move that should go unreported leaves from. */
  let paused: string | null = null;

  const change = (to: string, next: EntryState, replace: boolean) => {
    const entry = { ...(replace ? (history.state as object | null) : null), ...next };
    if (replace) history.replaceState(entry, '', '#' + to);
    else history.pushState(entry, '', '#' + to);
    state = entry;
    location = to;
  };
  // A first visit (or an entry that the browser added) gets its position: the entries before it.
  if (!state) change(location, { position: history.length - 1, current: location }, true);

  win.addEventListener('popstate', (event: PopStateEvent) => {
    const from = location;
    const before = state;
    const to = hashLocation(win.location.hash);
    let delta = 0;
    if (event.state) {
      location = to;
      state = event.state as EntryState;
      if (paused !== null && paused === from) {
        paused = null;
        return;
      }
      delta = before ? state.position - before.position : 0;
    } else {
      // The hash was set by hand: the new entry takes the position of the one it follows.
      change(to, { position: before?.position ?? 0, current: to }, true);
    }
    for (const listener of [...listeners]) listener(location, from, { delta });
  });

  return {
    get location() {
      return location;
    },
    get state() {
      return state;
    },
    push(to) {
      change(to, { position: (state?.position ?? 0) + 1, current: to }, false);
    },
    replace(to) {
      change(to, { position: state?.position ?? 0, current: to }, true);
    },
    go(delta, report = true) {
      if (!report) paused = location;
      history.go(delta);
    },
    listen(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
  };
}
