// Screen controllers by name. Area modules register a lazy loader per name, so each screen's controller
// loads with its template in the screen's own chunk; a later registration replaces an earlier one.
import type { Controller } from './screen';

export type ControllerLoader = () => Promise<Controller>;

const loaders = new Map<string, ControllerLoader>();
/** Controllers whose chunk has arrived, by name. */
const loaded = new Map<string, Controller>();

/** Loads once: a screen whose controller was prefetched then waits for no further task. */
function once(name: string, loader: ControllerLoader): ControllerLoader {
  let pending: Promise<Controller> | null = null;
  const load: ControllerLoader = () => {
    if (!pending) {
      const p = loader().then((ctrl) => {
        if (loaders.get(name) === load) loaded.set(name, ctrl);
        return ctrl;
      });
      pending = p;
      // A failed load (a network fault) is tried again on the next call.
      p.catch(() => {
        if (pending === p) pending = null;
      });
    }
    return pending;
  };
  return load;
}

export function registerControllers(map: Record<string, ControllerLoader>): void {
  for (const [name, loader] of Object.entries(map)) {
    loaders.set(name, once(name, loader));
    loaded.delete(name);
  }
}

export function controllerLoader(name: string): ControllerLoader | undefined {
  return loaders.get(name);
}

/** The controller of that name when its chunk has loaded already, else undefined. */
export function loadedController(name: string): Controller | undefined {
  return loaded.get(name);
}
