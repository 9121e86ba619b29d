/*
 * Checks when afterFirstScreen runs its work, driven by a fake clock and a route ref that the
 * tests change by hand. Two paths lead to the run: a frame after a screen other than the launch
 * screen, or the fallback time while the launch screen stays. Whichever comes first must stop the
 * other, so the run count is checked again after further changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, shallowRef } from 'vue';
import type { ShownRoute } from '../../platform/nav/appNavigation';
import type { RouteDef } from '../../states/routeDef';
import { AFTER_LAUNCH_SCREEN_MS, afterFirstScreen } from './firstFrame';

const shownAs = (name: string) => ({ def: { name } as RouteDef, params: {}, path: `/${name}` }) as ShownRoute;

describe('what waits for the first frame', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A frame takes 16 ms of the fake clock, so the tests decide when it comes.
    vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 16));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('should run once, after the frame that shows the first screen beyond the launch screen', async () => {
    const run = vi.fn();
    const shown = shallowRef<ShownRoute | null>(shownAs('loading'));
    afterFirstScreen(shown, run);
    await vi.advanceTimersByTimeAsync(200);
    expect(run).not.toHaveBeenCalled();
    shown.value = shownAs('tab.homenew');
    await nextTick();
    // Not within the change's own task: after the next frame.
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(50);
    expect(run).toHaveBeenCalledTimes(1);
    shown.value = shownAs('tab.account');
    await nextTick();
    // Passes the fallback time as well: the first run must have cleared that timer and stopped the
    // watcher.
    await vi.advanceTimersByTimeAsync(AFTER_LAUNCH_SCREEN_MS);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the launch screen stays (the guide)', 'loading', AFTER_LAUNCH_SCREEN_MS],
    ['a link opened another screen first', 'login', 50],
  ])('should run when %s', async (_case, first, at) => {
    const run = vi.fn();
    afterFirstScreen(shallowRef<ShownRoute | null>(shownAs(first)), run);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(at);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
