import { describe, expect, it } from 'vitest';
import '../loading/index';
import '../account/index';
import '../home/index';
import '../found/index';
import '../message/index';
import '../parttime/index';
import '../sell/index';
import { controllerLoader } from '../app/controllerRegistry';
import { loadTemplate } from '../app/views/templateLoader';
import { validateLogin } from '../app/loginGuard';
import { appRoutes, CACHED_ROUTES } from './routeTable';

/** Guarded or cached routes whose screens are not built yet; each leaves this list when its screen lands. */
const NOT_BUILT_YET: string[] = [
];

const routes = appRoutes();

describe('the route table', () => {
  it.each(routes.map((def) => [def.name, def] as const))('should find the template and the controller of %s', async (_name, def) => {
    await expect(loadTemplate(def.template)).resolves.toBeTruthy();
    if (def.controller) {
      const load = controllerLoader(def.controller);
      expect(load, `no controller ${def.controller}`).toBeDefined();
      expect(typeof (await load!())).toBe('function');
    }
    // The first template compiles the component library: slow on a busy machine.
  }, 60000);

  it('should register each route once', () => {
    const names = routes.map((d) => d.name);
    expect(new Set(names).size).toBe(names.length);
  });

  it.each([
    ['guarded', validateLogin],
    ['cached', CACHED_ROUTES],
  ])('should register every %s route but those still to come', (_list, names) => {
    const registered = new Set(routes.map((d) => d.name));
    const missing = names.filter((n) => !registered.has(n) && !NOT_BUILT_YET.includes(n));
    expect(missing).toEqual([]);
    // A route that has come must leave the list of those still to come.
    expect(NOT_BUILT_YET.filter((n) => registered.has(n))).toEqual([]);
  });
});
