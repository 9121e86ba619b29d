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

/** A module of an area folder, found by its file name: `xCtrl.ts` exports the controller `xCtrl`. */
export type ControllerModules = Record<string, () => Promise<unknown>>;

/** The controller's name from the module's path ("./jobDetailCtrl.ts" gives "jobDetailCtrl"). */
export function controllerNameOf(path: string): string {
  return (path.split('/').pop() ?? '').replace(/\.ts$/, '');
}

/** A module's export of the controller's name; a module that does not export it fails the screen's load. */
function exported(name: string, module: unknown): Controller {
  const fn = (module as Record<string, unknown> | null)?.[name];
  if (typeof fn !== 'function') throw new Error(`module of ${name} does not export it`);
  return fn as Controller;
}

/**
 * An area's screen registry: every controller module of the area (from `import.meta.glob('./*Ctrl.ts')`) under
 * the controller's name, each loading with its screen's chunk.
 */
export function registerControllerModules(modules: ControllerModules): void {
  registerControllers(
    Object.fromEntries(
      Object.entries(modules).map(([path, load]) => {
        const name = controllerNameOf(path);
        return [name, () => load().then((m) => exported(name, m))];
      }),
    ),
  );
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
