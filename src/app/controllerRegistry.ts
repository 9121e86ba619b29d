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

/** The start's own controllers, in the start chunk: built without a wait. */
export function registerStartControllers(map: Record<string, Controller>): void {
  for (const [name, ctrl] of Object.entries(map)) {
    loaders.set(name, once(name, async () => ctrl));
    loaded.set(name, ctrl);
  }
}

let areas: (() => Promise<unknown>) | null = null;
let areasLoad: Promise<unknown> | null = null;

/**
 * The areas' registries, loaded after the first frame (only the start's own controllers come with the start): a
 * controller asked for before they came loads them and waits.
 */
export function registerAreasLater(load: () => Promise<unknown>): void {
  areas = load;
  areasLoad = null;
}

/** Loads the areas' registries now, once (a failed load is tried again at the next call). */
export function loadAreaRegistries(): Promise<unknown> {
  if (!areas) return Promise.resolve();
  const load = areas;
  areasLoad ??= load().catch((err: unknown) => {
    areasLoad = null;
    throw err;
  });
  return areasLoad;
}

export function controllerLoader(name: string): ControllerLoader | undefined {
  const known = loaders.get(name);
  if (known || !areas) return known;
  return () =>
    loadAreaRegistries().then(() => {
      const load = loaders.get(name);
      if (!load) throw new Error(`no controller ${name}`);
      return load();
    });
}

/** The controller of that name when its chunk has loaded already, else undefined. */
export function loadedController(name: string): Controller | undefined {
  return loaded.get(name);
}
