/*
 * Checks how a fix is matched to a city, and how the first-run chooser and the change-city page
 * load the list, locate, store a choice and leave. The page tests run against an in-memory
 * database, a scripted server, a recorded navigation and a position the test releases by hand.
 * Locating needs both a fix and a loaded city list, so the tests vary which of them comes, fails
 * or stays away. A choice is judged by the stored row, rootScope.currCity and the navigation log
 * together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope, resetRootScope, type CityRecord } from '../common/rootScope';
import { $$cityDao } from '../dao/cityDao';
import { setTransport } from '../platform/http/transport';
import { setLocate, type PositionFix } from '../platform/phone/geolocation';
import { RecorderUi } from '../testing/recorderUi';
import { createRegistry, type ServiceRegistry } from '../services';
import { failed, json, scriptedTransport } from '../testing/scriptedTransport';
import { useMemoryDb } from '../testing/testDb';
import { navEntry, openScreen } from '../testing/openScreen';
import type { NavEntry } from '../platform/nav/navPort';
import { cityCtrl } from './cityCtrl';
import { appCityCtrl } from './appCityCtrl';
import { locateNearest } from './locateCity';

const city = (id: string, cityName: string, x: number, y: number, initial = 'A'): CityRecord => ({
  id, parentId: '1', cityName, cityCode: id, city_initial: initial, coordinateX: x, coordinateY: y,
});
const GZ = city('440100', '广州', 113.264, 23.129, 'G');
const SZ = city('440300', '深圳', 114.057, 22.543, 'S');
const SH = city('310100', '上海', 121.473, 31.23, 'S');
const BJ = city('110100', '北京', 116.407, 39.904, 'B');
/**
 * The page flattens the groups into 北京, 广州, 上海, 深圳. Group 2 holds two cities, so selectCity(2, 0)
 * means 上海 and selectCity(2, 1) means 深圳.
 */
const LIST = { retcode: '0000', result: [{ citys: [{ city_initial: 'B', data: [BJ] }, { city_initial: 'G', data: [GZ] }, { city_initial: 'S', data: [SH, SZ] }], hot: [GZ, SZ] }] };

describe('locateNearest', () => {
  // A later city wins when it is strictly closer in longitude and in latitude, not by distance. In
  // the first case A differs by 0.3 and 0.4, B by 0.1 and 1.1, so A stays; C, at 0.05 and 0.02,
  // beats it. In the second, B is far closer in longitude (0.01 against 0.3) but loses because A's
  // latitude matches exactly. In the fourth, equal latitude differences of 0.1 keep A.
  it.each([
    ['replaces the candidate only when both differences shrink', { longitude: 113.3, latitude: 23.1 },
      [city('a', 'A', 113.0, 23.5), city('b', 'B', 113.2, 22.0), city('c', 'C', 113.25, 23.12)], 'C'],
    ['keeps a city that is farther by distance but not beaten in latitude', { longitude: 113.3, latitude: 23.1 },
      [city('a', 'A', 113.0, 23.1), city('b', 'B', 113.29, 23.2)], 'A'],
    ['shows the first of two cities with the same coordinates', { longitude: 114, latitude: 22.5 },
      [city('x', 'X', 121, 31), city('s1', 'S1', 114.057, 22.543), city('s2', 'S2', 114.057, 22.543)], 'S1'],
    ['keeps the candidate when a later city ties it in one difference', { longitude: 113.3, latitude: 23.1 },
      [city('a', 'A', 113.0, 23.0), city('b', 'B', 113.1, 23.0)], 'A'],
    ['matches nothing in an empty list', { longitude: 113, latitude: 23 }, [], null],
  ] as [string, PositionFix, CityRecord[], string | null][])('should locate: %s', (_case, fix, cities, expected) => {
    expect(locateNearest(fix, cities)?.cityName ?? null).toBe(expected);
  });
});

describe('city pages', () => {
  let registry: ServiceRegistry;
  let server: ReturnType<typeof scriptedTransport>;
  let ui: RecorderUi;
  let shown: ReturnType<typeof openScreen> | null;
  // Releases the pending position. It is assigned when the page asks for one, so a test has to
  // open a page before calling it.
  let fix: (value: PositionFix) => void;

  // The change-city page opens above the work tab by default, the first-run chooser above nothing.
  // An explicit null stays null, since a default applies to undefined alone, and the tests with
  // nothing beneath rely on that.
  const open = (ctrl: typeof cityCtrl, previous: NavEntry | null = ctrl === cityCtrl ? navEntry('tab.parttime') : null) => {
    const opened = openScreen(ctrl, { services: registry, ui, previous });
    shown = opened;
    return opened.screen;
  };
  const navLog = () => shown?.nav.log() ?? [];
  const destroy = () => shown?.leave();
  // Resolves with whatever getCity hands over as the row, so the tests compare it with a single
  // city record.
  const storedRows = () => new Promise((resolve) => $$cityDao.getCity((_ok, row) => resolve(row)));

  beforeEach(async () => {
    await useMemoryDb();
    // Just the timeouts and intervals are faked, so promises and other asynchronous work, such as
    // the database's, go on by themselves while the poll moves when a test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    resetRootScope();
    ui = new RecorderUi();
    server = scriptedTransport();
    setTransport(server);
    // The default reply; a test that needs another one answers the same path again before it opens
    // the page.
    server.answer('/system/getHotCity', json(LIST));
    registry = createRegistry();
    shown = null;
    setLocate(() => new Promise((resolve) => (fix = resolve)));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // The page is left while the fake clock is still in place, so that its poll ends on the clock
    // it was started on.
    destroy();
    setLocate(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('should show the located city once a fix arrives, polling every 500 ms until then', async () => {
    const page = open(appCityCtrl);
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.state.position.cityName).toBe('定位中...');
    // Without a located city a tap on the position must neither store anything nor leave the page.
    await page.selectPosition();
    expect(navLog()).toEqual([]);

    // 广州 differs from this fix by 0.036 and 0.129, less than 北京, 上海 or 深圳 in both coordinates.
    fix({ longitude: 113.3, latitude: 23.0 });
    // The fix is looked up in the stored cities off the timers: tick the poll until the lookup has answered.
    await vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(500);
      expect(page.state.position).toEqual({ longitude: 113.264, latitude: 23.129, cityId: '440100', cityName: '广州' });
    }, { timeout: 10000 });
    // No timer may be left: the poll has to stop itself once the city is found.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the permission is refused', { code: 1, message: 'User denied Geolocation' }],
    ['the position cannot be had', { code: 2, message: 'Position unavailable' }],
  ])('should say "定位失败" and stop locating when %s, leaving the hot cities choosable', async (_case, error) => {
    // Replaces the hand-released position before the page opens, because the page asks for it
    // while being built.
    setLocate(() => Promise.reject(error));
    const page = open(appCityCtrl);
    await vi.advanceTimersByTimeAsync(1500);
    expect(page.state.position.cityName).toBe('定位失败');
    await page.selectPosition();
    expect(navLog()).toEqual([]);
    // A refresh reloads the list but must not bring back "定位中..." or leave a poll running after
    // the refusal.
    page.doRefresh();
    await vi.advanceTimersByTimeAsync(1500);
    expect([page.state.position.cityName, page.state.hot.length > 0]).toEqual(['定位失败', true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('should end the poll when the page is destroyed while no fix came', async () => {
    const page = open(cityCtrl);
    await vi.advanceTimersByTimeAsync(2000);
    destroy();
    // Leaving the page has to clear the interval; otherwise it would go on polling for a page that
    // is gone.
    expect(vi.getTimerCount()).toBe(0);
    expect(page.state.position.cityName).toBe('定位中...');
  });

  it('should store exactly the chosen hot city and open the home tab from the first-run chooser', async () => {
    // Another city is stored beforehand, so the test shows that the choice replaces the old row
    // and is not added beside it.
    registry.get('cityService').save(SH);
    const page = open(appCityCtrl);
    await vi.advanceTimersByTimeAsync(0);
    await page.selectHotCity(1);
    expect(await storedRows()).toEqual(SZ);
    expect(rootScope.currCity).toEqual(SZ);
    // Equal in content but not the same object as the page's list entry.
    expect(rootScope.currCity).not.toBe(page.state.hot[1]);
    expect(registry.get('cityService').checkCity()).toBe(true);
    expect(navLog()).toEqual(['go:tab.homenew']);
    // With replace, the chooser does not stay beneath the home tab, so going back cannot return to
    // it.
    expect(shown?.nav.calls[0].options).toEqual({ replace: true });
  });

  // A choice clears the cached pages before it moves, as they were drawn for the old city; the
  // arrow changes no city and clears nothing. The page beneath decides between going back and
  // opening the home tab.
  it.each<[string, 'choice' | 'arrow', NavEntry | null, string[]]>([
    ['a choice with the work tab beneath', 'choice', navEntry('tab.parttime'), ['clearCache', 'back']],
    ['a choice with nothing beneath', 'choice', null, ['clearCache', 'go:tab.homenew']],
    ['the arrow with the work tab beneath', 'arrow', navEntry('tab.parttime'), ['back']],
    ['the arrow with nothing beneath', 'arrow', null, ['go:tab.homenew']],
  ])('should leave the change-city page after %s', async (_case, how, previous, moves) => {
    const page = open(cityCtrl, previous);
    await vi.advanceTimersByTimeAsync(0);
    if (how === 'choice') await page.selectHotCity(0);
    else page.goBack();
    expect(navLog()).toEqual(moves);
    if (!previous) expect(shown?.nav.calls.at(-1)?.options).toEqual({ replace: true });
  });

  it('should store the located city with four fields and go back after clearing the cache on the change-city page', async () => {
    const page = open(cityCtrl);
    // The walk through the list goes from 北京 to 广州 and ends at 深圳, which differs by 0.043 and
    // 0.057.
    fix({ longitude: 114.1, latitude: 22.6 });
    await vi.advanceTimersByTimeAsync(500);
    await page.selectPosition();
    // A located position holds just coordinates, id and name. Its cityId is stored as id,
    // longitude and latitude as coordinateX and coordinateY, and the remaining columns are null.
    expect(await storedRows()).toEqual({ id: '440300', parentId: null, coordinateX: 114.057, coordinateY: 22.543, cityName: '深圳', cityCode: null, city_initial: null });
    expect(navLog()).toEqual(['clearCache', 'back']);
  });

  it('should store one row and leave once when a city is tapped twice quickly', async () => {
    const page = open(cityCtrl);
    await vi.advanceTimersByTimeAsync(0);
    // Both calls start before either is awaited. The later tap, 深圳, is the one stored, while the
    // cache is cleared and the page left a single time.
    const first = page.selectCity(2, 0);
    const second = page.selectCity(2, 1);
    await Promise.all([first, second]);
    expect(await storedRows()).toEqual(SZ);
    expect(navLog()).toEqual(['clearCache', 'back']);
  });

  it('should change nothing when emptying the table fails', async () => {
    registry.get('cityService').save(SH);
    // A copy, so that a change made to the current city could not alter the SH it is compared with
    // below.
    rootScope.currCity = { ...SH };
    // Reports failure through the callback without touching the table, so the old row must survive
    // and the choice must stop there.
    vi.spyOn($$cityDao, 'deleteAll').mockImplementation((cb) => cb?.(false, 'disk I/O error'));
    const page = open(cityCtrl);
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited, because the test does not count on a failed choice ever settling; the 100 ms
    // step gives it time to do any harm.
    void page.selectHotCity(0);
    await vi.advanceTimersByTimeAsync(100);
    vi.mocked($$cityDao.deleteAll).mockRestore();
    expect(await storedRows()).toEqual(SH);
    expect(rootScope.currCity).toEqual(SH);
    expect(navLog()).toEqual([]);
  });

  it('should fill the page and locate on a refresh after a failed first load', async () => {
    server.answer('/system/getHotCity', failed, json(LIST));
    const page = open(appCityCtrl);
    // The fix is there from the start, but with no list there is no city to match, so the position
    // stays at "定位中..." until the refresh brings one.
    fix({ longitude: 121.5, latitude: 31.3 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.events.map((e) => [e.kind, e.text, e.options])).toEqual([['overlay', '网络请求失败, 请重试', { spinner: false, duration: 3000 }]]);
    expect([page.state.citysData, page.state.position.cityName]).toEqual([[], '定位中...']);

    const refresh = page.doRefresh();
    // Read before the await: the flag has to be set synchronously, as soon as the pull begins.
    expect(page.state.refreshing).toBe(true);
    await refresh;
    expect(page.state.refreshing).toBe(false);
    expect(page.state.citysData.map((c) => c.cityName)).toEqual(['北京', '广州', '上海', '深圳']);
    // One more poll tick is enough, since the fix is already known; 上海 differs from it by 0.027
    // and 0.07.
    await vi.advanceTimersByTimeAsync(500);
    expect(page.state.position.cityName).toBe('上海');
    expect(server.requests).toHaveLength(2);
  });

  it.each([
    ['a refused list', json({ retcode: '9999', retmsg: 'x' })],
    ['an empty reply', json('')],
  ])('should show the failure overlay for %s and locate nothing', async (_case, answer) => {
    server.answer('/system/getHotCity', answer);
    const page = open(cityCtrl);
    fix({ longitude: 113, latitude: 23 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.texts('overlay')).toEqual(['网络请求失败, 请重试']);
    expect(page.state.position.cityName).toBe('定位中...');
  });

  // A success code alone does not make a list. These replies pass the retcode check but have the
  // wrong shape, and in the last case a good second element does not make up for a null first one.
  it.each([
    ['citys that is no list', { retcode: '0000', result: [{ citys: 'abc', hot: [GZ] }] }],
    ['no result', { retcode: '0000' }],
    ['a result that is no list', { retcode: '0000', result: { citys: [] } }],
    ['a first element that is no record', { retcode: '0000', result: [null, { citys: [], hot: [] }] }],
  ])('should take the failure path for a "0000" reply with %s, and let a pull retry', async (_case, reply) => {
    server.answer('/system/getHotCity', json(reply), json(LIST));
    const page = open(appCityCtrl);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ui.texts('overlay')).toEqual(['网络请求失败, 请重试']);
    await page.doRefresh();
    expect(page.state.citysData.map((c) => c.cityName)).toEqual(['北京', '广州', '上海', '深圳']);
  });

  it('should leave out entries of the wrong kind and keep every city that can be chosen', async () => {
    // Entries that cannot be chosen: three that are no records, one without an id and one whose
    // name is not text.
    const odd = [null, 7, 'x', { cityName: '无编号' }, { id: '1', cityName: { zh: '坏' } }];
    // The group without an initial is dropped together with its valid city, so 上海 is missing from
    // the lists below.
    server.answer('/system/getHotCity', json({ retcode: '0000', result: [{ citys: [null, { city_initial: 'G', data: [...odd, GZ] }, { data: [SH] }, { city_initial: 'S', data: [SZ] }], hot: [...odd, SZ] }] }));
    const page = open(appCityCtrl);
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state.citys.map((g) => g.city_initial)).toEqual(['G', 'S']);
    expect(page.state.citysData.map((c) => c.cityName)).toEqual(['广州', '深圳']);
    expect(page.state.hot.map((c) => c.cityName)).toEqual(['深圳']);
    // The index counts in the filtered list: 0 is 深圳, although five unusable entries come before
    // it in the reply.
    await page.selectHotCity(0);
    expect(await storedRows()).toEqual(SZ);
  });

  it('should show each initial once in the index bar and jump to the first group with it', async () => {
    // The initial A comes twice, in groups 0 and 2, so the bar has two letters for three groups.
    server.answer('/system/getHotCity', json({ retcode: '0000', result: [{ citys: [{ city_initial: 'A', data: [] }, { city_initial: 'B', data: [BJ] }, { city_initial: 'A', data: [] }], hot: [] }] }));
    const page = open(cityCtrl);
    await vi.advanceTimersByTimeAsync(500);
    const bar = page.indexBar;
    expect([page.state.indexBarReady, bar.letters.value]).toEqual([true, ['A', 'B']]);

    // A touch that starts on no letter gives no group to jump to, yet it turns the whole bar
    // active.
    expect(bar.touchStart(null)).toBeNull();
    expect([bar.look(0), bar.look(1), bar.state.activityLetter]).toEqual(['active', 'active', '']);
    expect(bar.touchMove(1)).toBe(1);
    // Letter 0 leads to group 0, the first with A, and not to group 2. The touched letter becomes
    // marked and is shown as the activity letter.
    expect(bar.touchMove(0)).toBe(0);
    expect([bar.look(0), bar.look(1), bar.state.activityLetter]).toEqual(['marked', 'active', 'A']);
    bar.touchEnd();
    // Lifting the finger clears the activity letter and returns the other letters to normal, while
    // the last one touched stays marked.
    expect([bar.look(0), bar.look(1), bar.state.activityLetter]).toEqual(['marked', 'normal', '']);
  });
});
