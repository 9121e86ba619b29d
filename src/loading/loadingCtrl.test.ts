/*
 * Runs the launch controller on fake timers, with both reads scripted per case, and checks where
 * it goes and when. Each case builds the screen through setup, moves the clock, then looks at what
 * the navigation recorded as opened or prepared, or at how often the service mocks were called.
 * Between them the cases follow the launch in time: the reads at build, the home tab prepared
 * ahead, the step at 80 ms, and the tap that ends the guide.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRegistry } from '../services';
import { createRootScope, type CityRecord } from '../common/rootScope';
import { openScreen } from '../testing/openScreen';
import { createCityService } from '../service/cityService';
import { loadingCtrl } from './loadingCtrl';

type Read<T> = () => Promise<T>;

/**
 * getCity alone is replaced: set and get stay those of the real city service, so a case can read
 * back the city the controller stored. shownFor left out counts as 0, which gives the full 80 ms
 * wait.
 */
function setup(version: Read<Record<string, unknown>>, city: Read<CityRecord>, shownFor?: number) {
  const upgrade = vi.fn(async () => true);
  const versionService = { getVersion: vi.fn(version), upgradeCurrentVersion: upgrade };
  const cityService = { ...createCityService(), getCity: vi.fn(city) };
  const registry = createRegistry({
    versionService: () => versionService,
    cityService: () => cityService,
  });
  const { screen: ctrl, nav, scope, leave } = openScreen(loadingCtrl, { services: registry, scope: createRootScope(), shownFor });
  return { ctrl, nav, scope, upgrade, cityService, versionService, destroy: leave };
}

const stored = { id: '12', cityName: '兰州市' };
/**
 * The controller's settle turns this rejection into { ok: false }, so it sees an outcome and the
 * rejected value is never read.
 */
const fails = () => Promise.reject({ row: 0 });

describe('loadingCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('should do nothing before the 80 ms step', async () => {
    const { ctrl, nav, upgrade } = setup(async () => ({}), async () => stored);
    await vi.advanceTimersByTimeAsync(79);
    expect([ctrl.state.isFirst, nav.opened(), upgrade.mock.calls.length]).toEqual([false, [], 0]);
  });

  // Columns after the two reads: isFirst, the routes opened, the calls of upgradeCurrentVersion.
  // Only the failed version read expects 0 calls: launch returns before recording a version, while
  // a failed city read still goes on to it.
  it.each([
    ['no version row', async () => ({}), async () => stored, true, [], 1],
    ['a row without versionCode', async () => ({ id: 1 }), async () => stored, true, [], 1],
    ['a failed version read', fails, async () => stored, true, [], 0],
    ['a returning user with a city', async () => ({ versionCode: '3.0' }), async () => stored, false, ['tab.homenew'], 1],
    ['a returning user without a city', async () => ({ versionCode: '3.0' }), async () => ({}), false, ['appCity'], 1],
    ['a returning user whose city has no id', async () => ({ versionCode: '3.0' }), async () => ({ cityName: 'x', id: '' }), false, ['appCity'], 1],
    ['a returning user whose city read fails', async () => ({ versionCode: '3.0' }), fails, false, ['appCity'], 1],
  ])('should after 80 ms handle %s', async (_case, version, city, guide, opened, upgrades) => {
    const { ctrl, nav, upgrade } = setup(version, city);
    await vi.advanceTimersByTimeAsync(80);
    expect(ctrl.state.isFirst).toBe(guide);
    expect(nav.opened()).toEqual(opened);
    expect(upgrade).toHaveBeenCalledTimes(upgrades);
  });

  // The wait is max(0, 80 - shownFor): 50 gives 30 ms, so nothing may open at 29; 300 gives 0, so
  // due is true from the start and prepare is skipped.
  it.each([
    ['shown for 50 ms by the start page', 50, 29, 30, ['tab.homenew']],
    ['shown for longer than 80 ms by the start page', 300, undefined, 0, []],
  ])('should take the step 80 ms after its page showed, when %s', async (_case, shownFor, quiet, step, prepared) => {
    const { nav } = setup(async () => ({ versionCode: '3.0' }), async () => stored, shownFor);
    if (quiet !== undefined) {
      await vi.advanceTimersByTimeAsync(quiet);
      expect(nav.opened()).toEqual([]);
    }
    await vi.advanceTimersByTimeAsync(step - (quiet ?? 0));
    expect(nav.opened()).toEqual(['tab.homenew']);
    // A step already due opens the tab in one build, not built beneath first.
    expect(nav.prepared()).toEqual(prepared);
  });

  it.each([
    ['a returning student with a city', async () => ({ versionCode: '3.0' }), async () => stored, ['tab.homenew']],
    ['a returning student without a city', async () => ({ versionCode: '3.0' }), async () => ({}), []],
    ['a first run', async () => ({}), async () => stored, []],
    ['a failed version read', fails, async () => stored, []],
  ])('should build the home tab ahead, before the step, only for %s', async (_case, version, city, prepared) => {
    const { nav } = setup(version, city);
    // Zero milliseconds lets the settled reads run their callbacks but leaves the 80 ms timer
    // pending, so the effect of prepare shows by itself.
    await vi.advanceTimersByTimeAsync(0);
    expect([nav.prepared(), nav.opened()]).toEqual([prepared, []]);
  });

  it('should make the stored city current and replace the launch screen in the history', async () => {
    const { nav, scope, cityService } = setup(async () => ({ versionCode: '3.0' }), async () => stored);
    await vi.advanceTimersByTimeAsync(80);
    expect(cityService.get()).toEqual(stored);
    expect(scope.currCity).toEqual(stored);
    expect(nav.calls.find((c) => c.op === 'go')?.options).toEqual({ replace: true });
  });

  it('should offer the tap area on the third guide page only, also after swiping back', async () => {
    const { ctrl } = setup(async () => ({}), async () => ({}));
    await vi.advanceTimersByTimeAsync(80);
    // The comma expression first moves the guide, then reads showClick, giving one value per move:
    // page 2 turns it on, going back to 1 turns it off.
    const seen = [0, 1, 2, 1, 2].map((i) => (ctrl.slideChange(i), ctrl.state.showClick));
    expect(seen).toEqual([false, false, true, false, true]);
  });

  it.each([
    ['a stored city', 'tab.homenew', async () => stored],
    ['no city', 'appCity', async () => ({})],
    ['a failed read', 'appCity', fails],
  ])('should on the guide tap with %s open %s, once for a double tap', async (_case, route, city) => {
    const { ctrl, nav } = setup(async () => ({}), city);
    await vi.advanceTimersByTimeAsync(80);
    ctrl.slideChange(2);
    ctrl.toIndex();
    // leaving is set before the city read is awaited, so this second call returns at once; without
    // that, two reads would each open a route.
    ctrl.toIndex();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.opened()).toEqual([route]);
  });

  it('should not launch when the screen is left before the 80 ms step', async () => {
    const { nav, upgrade, destroy } = setup(async () => ({ versionCode: '3.0' }), async () => stored);
    destroy();
    await vi.advanceTimersByTimeAsync(200);
    expect([nav.opened(), upgrade.mock.calls.length]).toEqual([[], 0]);
  });

  it('should read both rows when built and decide at 80 ms from those reads', async () => {
    // Takes the resolver when getVersion is called; that happens while setup builds the screen, so
    // answer is ready to be used below.
    let answer: (row: Record<string, unknown>) => void = () => undefined;
    const { nav, versionService, cityService } = setup(() => new Promise((resolve) => (answer = resolve)), async () => stored);
    expect([versionService.getVersion.mock.calls.length, cityService.getCity.mock.calls.length]).toEqual([1, 1]);
    answer({ versionCode: '3.0' });
    await vi.advanceTimersByTimeAsync(79);
    expect(nav.opened()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.opened()).toEqual(['tab.homenew']);
    expect([versionService.getVersion.mock.calls.length, cityService.getCity.mock.calls.length]).toEqual([1, 1]);
  });

  it('should wait past 80 ms for a read that answers late, then open the tab without building it beneath first', async () => {
    let answer: (row: Record<string, unknown>) => void = () => undefined;
    const { nav } = setup(() => new Promise((resolve) => (answer = resolve)), async () => stored);
    // At 80 ms the timer sets due and launch waits on the version read; the answer at 200 ms then
    // finds due true, so prepare is skipped.
    await vi.advanceTimersByTimeAsync(200);
    expect(nav.opened()).toEqual([]);
    answer({ versionCode: '3.0' });
    await vi.advanceTimersByTimeAsync(0);
    expect([nav.opened(), nav.prepared()]).toEqual([['tab.homenew'], []]);
  });

  it('should on the guide tap read the city again, as stored by then', async () => {
    const { ctrl, nav, cityService } = setup(async () => ({}), async () => ({}));
    await vi.advanceTimersByTimeAsync(80);
    // The read at build gave no city; toIndex reads again and gets this one, so the home tab opens
    // and not the chooser.
    cityService.getCity.mockResolvedValue(stored);
    ctrl.slideChange(2);
    ctrl.toIndex();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.opened()).toEqual(['tab.homenew']);
  });
});
