// Screen controllers by name. Area modules register a lazy loader per name, so each screen's controller
// loads with its template in the screen's own chunk; a later registration replaces an earlier one.
import type { Controller } from './screen';

export type ControllerLoader = () => Promise<Controller>;

const loaders = new Map<string, ControllerLoader>();

export function registerControllers(map: Record<string, ControllerLoader>): void {
  for (const [name, loader] of Object.entries(map)) loaders.set(name, loader);
}

export function controllerLoader(name: string): ControllerLoader | undefined {
  return loaders.get(name);
}
