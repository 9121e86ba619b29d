// A URL history in memory for tests of the router and the navigation: entries with their positions, moves back and
// forth reported to the listeners at once.
import type { HistoryListener, UrlHistory } from '../platform/nav/urlHistory';

export function createMemoryHistory(start = '/'): UrlHistory & { entries: () => string[] } {
  const stack = [start];
  let position = 0;
  const listeners: HistoryListener[] = [];
  return {
    get location() {
      return stack[position];
    },
    get state() {
      return { position };
    },
    push(to) {
      stack.length = ++position;
      stack.push(to);
    },
    replace(to) {
      stack[position] = to;
    },
    go(delta, report = true) {
      const from = stack[position];
      const next = Math.max(0, Math.min(stack.length - 1, position + delta));
      const moved = next - position;
      position = next;
      if (report && moved) for (const listener of [...listeners]) listener(stack[position], from, { delta: moved });
    },
    listen(listener) {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    /** The entries up to the one shown. */
    entries: () => stack.slice(0, position + 1),
  };
}
