// Which screens <KeepAlive> keeps. Cached routes keep one screen each (key = name + generation); a new
// generation, plus a moment out of `include`, drops a kept screen. Uncached routes get a fresh key per entry.
import { nextTick, reactive } from 'vue';

export interface ShownScreen {
  name: string;
  path: string;
  cached: boolean;
  /** Shown in the main view (not a tab). */
  main: boolean;
}

export const FRAME_COMPONENT = 'kivo-frame';

/** The component name KeepAlive's `include` matches for a route. */
export function screenComponentName(routeName: string): string {
  return `kivo-screen-${routeName}`;
}

export function createViewCache(cachedRoutes: readonly string[], tick: () => Promise<void> = nextTick) {
  const all = [FRAME_COMPONENT, ...cachedRoutes.map(screenComponentName)];
  const state = reactive({ include: [...all], gen: {} as Record<string, number>, serial: 0 });
  const keptPath = new Map<string, string>();
  const dropping = new Set<string>();
  let shownName = '';

  async function drop(names: string[]): Promise<void> {
    for (const n of names) {
      state.gen[n] = (state.gen[n] ?? 0) + 1;
      keptPath.delete(n);
      dropping.add(screenComponentName(n));
    }
    state.include = all.filter((c) => !dropping.has(c));
    await tick();
    for (const n of names) dropping.delete(screenComponentName(n));
    state.include = all.filter((c) => !dropping.has(c));
  }

  return {
    state,
    /** The vnode key of the screen shown for a route now. */
    keyOf(name: string, cached: boolean): string {
      return cached ? `${name}#${state.gen[name] ?? 0}` : `${name}@${state.serial}`;
    },
    /** Called once per navigation, before the view renders. */
    show(next: ShownScreen, left: ShownScreen | null, back: boolean): void {
      shownName = next.name;
      const pending: string[] = [];
      if (next.cached) {
        // The kept screen shows other values than asked for now: build it afresh.
        const kept = keptPath.get(next.name);
        if (kept !== undefined && kept !== next.path) pending.push(next.name);
      } else {
        state.serial += 1;
      }
      // Going back drops the kept main-view screen that was left.
      if (back && left && left.cached && left.main && left.name !== next.name) pending.push(left.name);
      if (pending.length) void drop(pending);
      if (next.cached) keptPath.set(next.name, next.path);
    },
    /** Drops every kept screen but the one on show. */
    async clear(): Promise<void> {
      const others = cachedRoutes.filter((n) => n !== shownName);
      const current = keptPath.get(shownName);
      await drop(others);
      if (current !== undefined) keptPath.set(shownName, current);
    },
  };
}

export type ViewCache = ReturnType<typeof createViewCache>;
