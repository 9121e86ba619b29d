/*
 * Follows one ref of the shown route through three values on a fake clock and counts which
 * controller chunks get loaded. The spies sit inside the registered loaders, so a count stands for
 * a fetch begun, not for a controller run. The steps build on each other: clock and counts carry
 * over from one expectation to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import type { ShownRoute } from '../../platform/nav/appNavigation';
import type { RouteDef } from '../../states/routeDef';
import { registerControllers } from '../controllerRegistry';
import type { Controller } from '../screen';
import { LATER_PREFETCH_DELAY_MS, prefetchForLaunch } from './prefetchScreens';

// The page templates are Vue files with styles; the order of the loads is what counts here.
vi.mock('./templateLoader', () => ({ loadTemplate: vi.fn(async () => ({})) }));

/**
 * Only the name, params and path are filled in; the cast hides that key and the rest of the
 * definition are undefined.
 */
const shownAs = (name: string) => ({ def: { name } as RouteDef, params: {}, path: `/${name}` }) as ShownRoute;

describe('prefetch around the launch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the launch target at once and the rest only after the launch screen was left', async () => {
    const loads = { soonCtrl: vi.fn(), laterCtrl: vi.fn() };
    registerControllers({
      // The comma expression counts the load first, then yields a do-nothing controller.
      soonCtrl: async () => (loads.soonCtrl(), (() => ({})) as unknown as Controller),
      laterCtrl: async () => (loads.laterCtrl(), (() => ({})) as unknown as Controller),
    });
    const shown = shallowRef<ShownRoute | null>(shownAs('loading'));
    prefetchForLaunch(shown, 'loading', [{ template: 'templates/tabs', controller: 'soonCtrl' }], [{ template: 'templates/tabs', controller: 'laterCtrl' }]);

    await vi.advanceTimersByTimeAsync(0);
    expect([loads.soonCtrl.mock.calls.length, loads.laterCtrl.mock.calls.length]).toEqual([1, 0]);
    // Still on the launch screen (the guide): nothing more.
    await vi.advanceTimersByTimeAsync(5000);
    expect(loads.laterCtrl).not.toHaveBeenCalled();

    shown.value = shownAs('tab.homenew');
    // Vue runs watchers in a later microtask by default, so a tick passes before the clock moves.
    await nextTick();
    // With a delay of 300 the clock stops at 299 ms, and the single millisecond after it brings
    // the load.
    await vi.advanceTimersByTimeAsync(LATER_PREFETCH_DELAY_MS - 1);
    expect(loads.laterCtrl).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loads.laterCtrl).toHaveBeenCalledTimes(1);

    // Later moves start nothing again.
    shown.value = shownAs('tab.account');
    await nextTick();
    await vi.advanceTimersByTimeAsync(LATER_PREFETCH_DELAY_MS);
    expect(loads.laterCtrl).toHaveBeenCalledTimes(1);
  });
});
