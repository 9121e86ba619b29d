import { describe, expect, it, vi } from 'vitest';
import { controllerLoader, loadedController, registerControllers } from './controllerRegistry';
import type { Controller } from './screen';

const ctrl = (() => ({})) as unknown as Controller;

describe('controller loaders', () => {
  it('load a controller once and hand the same load to later callers', async () => {
    const load = vi.fn(() => Promise.resolve(ctrl));
    registerControllers({ onceCtrl: load });
    const first = controllerLoader('onceCtrl')!();
    expect(controllerLoader('onceCtrl')!()).toBe(first);
    expect(await first).toBe(ctrl);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('try a failed load again on the next call', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(ctrl);
    registerControllers({ retryCtrl: load });
    await expect(controllerLoader('retryCtrl')!()).rejects.toThrow('offline');
    expect(await controllerLoader('retryCtrl')!()).toBe(ctrl);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('hand out a loaded controller at once, and none once its name is registered anew', async () => {
    registerControllers({ readyCtrl: () => Promise.resolve(ctrl) });
    expect(loadedController('readyCtrl')).toBeUndefined();
    await controllerLoader('readyCtrl')!();
    expect(loadedController('readyCtrl')).toBe(ctrl);
    registerControllers({ readyCtrl: () => Promise.resolve(ctrl) });
    expect(loadedController('readyCtrl')).toBeUndefined();
  });
});
