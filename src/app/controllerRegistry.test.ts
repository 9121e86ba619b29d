/*
 * Exercises the controller registry through its public functions, with mocks for loaders so that
 * the number of loads can be counted. The registry keeps its maps and the areas' loader at module
 * level, so state carries over from one test to the next; the tests register under different names
 * for that reason. The last test also replaces the areas' loader when it is done.
 */
import { describe, expect, it, vi } from 'vitest';
import { controllerLoader, loadAreaRegistries, loadedController, registerAreasLater, registerControllers, registerStartControllers } from './controllerRegistry';
import type { Controller } from './screen';

const ctrl = (() => ({})) as unknown as Controller;

describe('controller loaders', () => {
  it('load a controller once and hand the same load to later callers', async () => {
    const load = vi.fn(() => Promise.resolve(ctrl));
    registerControllers({ onceCtrl: load });
    const first = controllerLoader('onceCtrl')!();
    // Identity of the promise is compared, not just its value: a second call during or after a
    // load must join the first one.
    expect(controllerLoader('onceCtrl')!()).toBe(first);
    expect(await first).toBe(ctrl);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('try a failed load again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(ctrl);
    registerControllers({ retryCtrl: load });
    await expect(controllerLoader('retryCtrl')!()).rejects.toThrow('offline');
    // The registry attaches its own catch before the caller can, so the pending load is already
    // cleared when the rejection above is seen, and this call loads afresh.
    expect(await controllerLoader('retryCtrl')!()).toBe(ctrl);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hand out a loaded controller at once, and none once its name is registered anew', async () => {
    registerControllers({ readyCtrl: () => Promise.resolve(ctrl) });
    expect(loadedController('readyCtrl')).toBeUndefined();
    await controllerLoader('readyCtrl')!();
    expect(loadedController('readyCtrl')).toBe(ctrl);
    // Registering drops the loaded entry even though the controller is the same object; only a new
    // load brings it back.
    registerControllers({ readyCtrl: () => Promise.resolve(ctrl) });
    expect(loadedController('readyCtrl')).toBeUndefined();
  });
});

describe('controllers of the areas, registered after the first frame', () => {
  it('should hand out the start\'s own at once, load the areas once for a name they register, and retry a failed load', async () => {
    registerStartControllers({ startCtrl: ctrl });
    expect(loadedController('startCtrl')).toBe(ctrl);
    // The first call fails and later ones register areaCtrl, so the name exists only after a
    // successful second load.
    const areas = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => registerControllers({ areaCtrl: async () => ctrl }));
    registerAreasLater(areas);
    await expect(controllerLoader('areaCtrl')!()).rejects.toThrow('offline');
    expect(await controllerLoader('areaCtrl')!()).toBe(ctrl);
    // The areas have loaded by now and are not loaded again for an unknown name; the lookup after
    // them fails instead. Together with the explicit call below, the count stays at two.
    await expect(controllerLoader('nowhereCtrl')!()).rejects.toThrow('no controller nowhereCtrl');
    await loadAreaRegistries();
    expect(areas).toHaveBeenCalledTimes(2);
    // Swaps the mock for a loader that registers nothing, since the module would otherwise keep it
    // after this test.
    registerAreasLater(async () => undefined);
  });
});
