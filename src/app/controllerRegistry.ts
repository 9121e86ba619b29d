// Screen controllers by name. Area modules register a lazy loader per name, so each screen's controller
// loads with its template in the screen's own chunk; a later registration replaces an earlier one.
import type { Controller } from './screen';

export type ControllerLoader = () => Promise<Controller>;

const loaders = new Map<string, ControllerLoader>();

/** Loads once: a screen whose controller was prefetched then waits for no further task. */
function once(loader: ControllerLoader): ControllerLoader {
  let pending: Promise<Controller> | null = null;
  return () => {
    if (!pending) {
      const p = loader();
      pending = p;
      // A failed load (a network fault) is tried again on the next call.
      p.catch(() => {
        if (pending === p) pending = null;
      });
    }
    return pending;
  };
}

export function registerControllers(map: Record<string, ControllerLoader>): void {
  for (const [name, loader] of Object.entries(map)) loaders.set(name, once(loader));
}

export function controllerLoader(name: string): ControllerLoader | undefined {
  return loaders.get(name);
}
