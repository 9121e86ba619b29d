/*
 * Drives the home tab's controller and the real feed behind it against a scripted server, with
 * fake timers and a fixed clock. A test queues the answers for each path first, because openHome
 * already sends the opening requests; it then scrolls, refreshes or changes tabs, and reads the
 * state, the navigation log and the request bodies. The server and the recorder are shared
 * variables that are replaced before each test. Replies whose order matters are held back and
 * released by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope } from '../common/rootScope';
import type { HttpResponse } from '../platform/http/transport';
import { installTestPorts } from '../testing/testPorts';
import { openScreen } from '../testing/openScreen';
import { failed, json, type scriptedTransport } from '../testing/scriptedTransport';
import type { RecorderUi } from '../testing/recorderUi';
import type { TickerHost } from './feed/countdown';
import { createHomeFeed } from './feed/homeFeed';
import { createHomeNewCtrl } from './homeNewCtrl';

let server: ReturnType<typeof scriptedTransport>;
let ui: RecorderUi;
const GZ = { id: '440100', cityName: '广州' };
const NOW = Date.UTC(2026, 11, 27, 1);
const HOUR = 3_600_000;

/** Tickers on the fake timers, with the fake clock as the monotonic one. */
const tickers: TickerHost = { setInterval: (fn, ms) => setInterval(fn, ms), clearInterval: (h) => clearInterval(h as number), now: () => Date.now() };
/**
 * The loader resolves at once with the real feed, bound to the test's tickers, so countdowns move
 * only when a test advances the time.
 */
const homeNewCtrl = createHomeNewCtrl(async () => ({ createHomeFeed: (ctx) => createHomeFeed(ctx, tickers) }));

/**
 * The fields are spread last, so a test can replace any default, the data included.
 */
const block = (template: string, fields: Record<string, unknown> = {}) => ({ template, title: `块${template}`, data: [{ img: '/a.svg', contentType: '14', productId: 'P1' }], ...fields });
/**
 * The expiry counts from NOW, which is also the timestamp sent with the block, so timedBlock(2)
 * starts with exactly two hours left.
 */
const timedBlock = (hours: number) => block('22', { isLimitTime: '1', timestamp: NOW, expireTime: NOW + hours * HOUR });
const blocks = (...list: unknown[]) => json({ retcode: '0000', result: list });
const row = (i: number, totalPageNum = 3) => ({ productId: `P${i}`, productName: `商品${i}`, pic1: null, buyPolicy: '3期', totalPageNum });
/**
 * The product numbers run on from the first argument: page(11, 10) holds P11 to P20. The page
 * total travels in each row, not beside the list.
 */
const page = (from: number, n: number, totalPageNum = 3) => json({ retcode: '0000', result: Array.from({ length: n }, (_, i) => row(from + i, totalPageNum)) });
const hotTypes = (...ids: string[]) => json({ retcode: '0000', result: ids.map((typeId) => ({ typeId, name: `类${typeId}` })) });

/** An answer the test releases when it wants, to order replies. */
function held() {
  // Does nothing until a request has called answer, so a release before that is lost and the later
  // request stays pending.
  let release: (r: HttpResponse) => void = () => undefined;
  const answer = () => new Promise<HttpResponse>((r) => (release = r));
  // The wrapper reads the variable when it is called; returning release itself would hand out the
  // empty starting function.
  return { answer, release: (r: HttpResponse) => release(r) };
}

/**
 * The bodies are form-encoded, so numbers come back as text: page 1 is compared as '1'.
 */
const bodies = (path: string) => server.requests.filter((r) => r.url.endsWith(path)).map((r) => Object.fromEntries(new URLSearchParams(String(r.body))));

async function openHome(options: { city?: typeof GZ | null } = {}) {
  // Only a left-out city falls back to GZ; null has to get through, as it means that no city is
  // chosen.
  rootScope.currCity = options.city === undefined ? GZ : options.city;
  const opened = openScreen(homeNewCtrl);
  // The feed is built after a frame and a resolved loader, and its requests follow from there. The
  // second round runs what the first one queued.
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(0);
  // Read through a function because the feed is null until its code has loaded; the assertion
  // holds only after the rounds above.
  const feed = () => opened.screen.feed.value!;
  return { ...opened, feed };
}

beforeEach(() => {
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the two variables.
  ({ server, ui } = installTestPorts());
  // Advancing the timers also moves the fake clock, so each test has to start from NOW again.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('the home tab', () => {
  it('should ask for the blocks, then the hot types of the city and the first type’s page 1 with exactly the ranking’s fields', async () => {
    server.answer('/appContent/getAppContent', blocks(block('1'), block('26'), block('2'), block('77')));
    server.answer('/product/getHotTypes', hotTypes('T1', 'T2'));
    server.answer('/product/indexProductList', page(1, 10));
    const { feed } = await openHome();
    // Cuts each address down to its path after /lm, which leaves the order of the three requests
    // to compare.
    expect(server.requests.map((r) => r.url.replace(/^.*\/lm/, ''))).toEqual(['/appContent/getAppContent', '/product/getHotTypes', '/product/indexProductList']);
    expect(bodies('/appContent/getAppContent')).toEqual([{ typeId: '21' }]);
    expect(bodies('/product/getHotTypes')).toEqual([{ cityId: '440100' }]);
    expect(bodies('/product/indexProductList')).toEqual([
      { customerCityId: '', pageNum: '1', pageSize: '10', orderWay: '2', ascOrDesc: 'desc', productTypeId: 'T1', productName: '', levelNo: '' },
    ]);
    // Blocks '2' and '77' get no template here, yet they stay in the list and keep their places.
    expect(feed().feed.state.blocks.map((b) => b.htmlUrl)).toEqual(['templates/home/hometpl/tpl_bigImg', 'templates/home/hometpl/tpl_grid6', undefined, undefined]);
    expect(feed().ranking.state.tabs.map((t) => t.isChoosed)).toEqual([true, false]);
    expect(feed().ranking.shown.value).toBe(true);
    // No overlay for any of them.
    expect(ui.events.filter((e) => e.kind === 'overlay')).toEqual([]);
  });

  it('should open the change-city page at once without a city, ask for the blocks all the same and no hot types', async () => {
    server.answer('/appContent/getAppContent', blocks(block('1')));
    const { nav, feed } = await openHome({ city: null });
    expect(nav.opened()).toEqual(['city']);
    expect(feed().feed.state.blocks).toHaveLength(1);
    // The hot types are asked per city, so without one the request must not go out, and the
    // ranking stays hidden although a block is there.
    expect(bodies('/product/getHotTypes')).toEqual([]);
    expect(feed().ranking.shown.value).toBe(false);
  });

  // The last column holds the overlay texts expected after the refresh: a refusal and a lost
  // connection stay silent, and only a reply without a code shows a message.
  it.each([
    ['another code', json({ retcode: '9999', retmsg: '系统繁忙' }), []],
    ['a failed connection', failed, []],
    ['an empty reply', json({}), ['请求失败，请重试']],
  ])('should keep the blocks and their tickers on %s', async (_name, answer, toasts) => {
    server.answer('/appContent/getAppContent', blocks(timedBlock(2)), answer);
    server.answer('/product/getHotTypes', hotTypes());
    const { feed } = await openHome();
    feed().doHomePageRefresh();
    await vi.advanceTimersByTimeAsync(1200);
    expect(bodies('/appContent/getAppContent')).toHaveLength(2);
    expect(feed().feed.state.blocks).toHaveLength(1);
    expect(feed().feed.tickers()).toBe(1);
    // One tick has passed in the 1200 ms: two hours less a second is 01:59:59. A ticker stopped by
    // the failed refresh would not have counted on.
    expect(feed().feed.state.blocks[0].countDownTime?.join('')).toBe('015959');
    expect(ui.events.filter((e) => e.kind === 'overlay').map((e) => e.text)).toEqual(toasts);
  });

  it('should take only the newest block and hot-type replies, and leave one ticker per timed block of the newest list', async () => {
    const slowBlocks = held();
    const slowTypes = held();
    server.answer('/appContent/getAppContent', slowBlocks.answer, blocks(timedBlock(1), timedBlock(2)));
    server.answer('/product/getHotTypes', slowTypes.answer, hotTypes('T9'));
    server.answer('/product/indexProductList', page(1, 10));
    // Both first requests are still unanswered after this, so the refresh below overtakes them.
    const { feed } = await openHome();
    feed().doHomePageRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(feed().feed.tickers()).toBe(2);
    // The first requests answer last: their replies are dropped.
    slowBlocks.release(blocks(block('1')));
    slowTypes.release(hotTypes('T1'));
    await vi.advanceTimersByTimeAsync(0);
    expect(feed().feed.state.blocks).toHaveLength(2);
    expect(feed().feed.tickers()).toBe(2);
    expect(feed().ranking.state.tabs.map((t) => t.typeId)).toEqual(['T9']);
    // A single product request, for T9, shows that the late T1 reply did not start a ranking load
    // either.
    expect(bodies('/product/indexProductList').map((b) => b.productTypeId)).toEqual(['T9']);
  });

  it('should stop every ticker when the screen goes, and start none for a reply that comes after', async () => {
    const late = held();
    server.answer('/appContent/getAppContent', blocks(timedBlock(1), timedBlock(2)), late.answer);
    server.answer('/product/getHotTypes', hotTypes());
    const { feed, leave } = await openHome();
    feed().doHomePageRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    leave();
    // The request went out while the screen was alive, but its reply arrives after the screen has
    // gone; a ticker started now would have nothing left to stop it.
    late.release(blocks(timedBlock(3)));
    await vi.advanceTimersByTimeAsync(3000);
    expect(feed().feed.tickers()).toBe(0);
    // Counts every pending fake timer, so it also catches one that the feed's own ticker count
    // does not know about.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('should fade the header in over the first 100 px on every scroll and show back-to-top from 300 px', async () => {
    const { screen } = await openHome({ city: null });
    // 299 and 300 test the edge of the button, which is inclusive. The jump from 1500 back to 20
    // shows that the opacity is worked out afresh on each event: 20 / 100 = 0.2.
    const seen = [0, 50, 299, 300, 1500, 20].map((top) => {
      screen.scroll(top);
      return [screen.state.headerOpacity, screen.state.showBackTop];
    });
    expect(seen).toEqual([
      [0, false],
      [0.5, false],
      [1, false],
      [1, true],
      [1, true],
      [0.2, false],
    ]);
  });

  it('should pin the ranking’s heading under the header once the section is 47 px from the top', async () => {
    server.answer('/appContent/getAppContent', blocks(block('1')));
    server.answer('/product/getHotTypes', hotTypes('T1'));
    server.answer('/product/indexProductList', page(1, 10));
    const { screen, feed } = await openHome();
    // The scroll top stays at 900, so only the section's own top decides: 47 already pins, 48 does
    // not, and null, a section that is not drawn, unpins again.
    const pinned = [48, 47, -300, null].map((top) => {
      screen.scroll(900, top);
      return feed().ranking.state.pinned;
    });
    expect(pinned).toEqual([false, true, true, false]);
  });

  it('should load the feed again on the next entry when its code did not arrive', async () => {
    server.answer('/appContent/getAppContent', blocks(block('1')));
    // Without a city no hot types are requested, so the blocks are the only answer this test has
    // to script.
    rootScope.currCity = null;
    let tries = 0;
    const flaky = createHomeNewCtrl(async () => {
      tries += 1;
      if (tries === 1) throw new Error('chunk lost');
      return { createHomeFeed: (ctx) => createHomeFeed(ctx, tickers) };
    });
    const { screen, enter } = openScreen(flaky);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.feed.value).toBeNull();
    // The failed load has reset the controller's started flag; without that this entry would
    // return early and the feed would stay null.
    enter();
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.feed.value?.feed.state.blocks).toHaveLength(1);
  });

  it('should empty the view cache before the search entry opens the keyword search, and open the category page', async () => {
    const { screen, nav } = await openHome();
    await screen.toSearchSell();
    screen.toCategory();
    expect(nav.log()).toEqual(['clearCache', 'go:shop-allSearch', 'go:category']);
    // Index 1 is the search, as the cache clearing comes first. Type '0' with an empty name is
    // what a category without a label opens too.
    expect(nav.calls[1].params).toEqual({ typeId: '0', typeName: '', levelNo: '', cityId: '440100' });
  });
});

describe('the hot-sales ranking', () => {
  async function ranking(pages: ReturnType<typeof json | typeof held>[] | unknown[]) {
    // One block is enough to let the ranking show; with an empty block list the section is hidden.
    server.answer('/appContent/getAppContent', blocks(block('1')));
    server.answer('/product/getHotTypes', hotTypes('T1', 'T2'));
    server.answer('/product/indexProductList', ...(pages as HttpResponse[]));
    const opened = await openHome();
    return { ...opened, r: () => opened.feed().ranking };
  }

  it('should page to the end, ask a refused page again on the next scroll after 50 ms, and end with its text', async () => {
    // The five answers serve five requests: page 1, page 2 refused and repeated, page 3 failed and
    // repeated. Opening the tab uses up the first.
    const { r } = await ranking([page(1, 10), json({ retcode: '9999' }), page(11, 10), failed, page(21, 4)]);
    expect(r().list.rows).toHaveLength(10);
    await r().loadMoreData();
    // hasMoreData drops to false after a refusal, which holds further scrolls back until the 50 ms
    // are over.
    expect([r().list.loadMoreMsg, r().list.showMoreMsg, r().list.hasMoreData]).toEqual(['获取换购失败', true, false]);
    await vi.advanceTimersByTimeAsync(50);
    expect(r().list.hasMoreData).toBe(true);
    await r().loadMoreData();
    expect(r().list.rows).toHaveLength(20);
    expect(r().list.showMoreMsg).toBe(false);
    await r().loadMoreData();
    expect(r().list.loadMoreMsg).toBe('获取失败');
    await vi.advanceTimersByTimeAsync(50);
    await r().loadMoreData();
    expect(r().list.rows).toHaveLength(24);
    expect([r().list.loadMoreMsg, r().list.showMoreMsg, r().list.hasMoreData]).toEqual(['没有更多数据了', true, false]);
    // A refused or failed page does not move the page number on, so 2 and 3 are each asked twice
    // and no rows are skipped.
    expect(bodies('/product/indexProductList').map((b) => b.pageNum)).toEqual(['1', '2', '2', '3', '3']);
  });

  it.each([
    ['a refused page 1 stays off until a tab or a refresh', [json({ retcode: '9999' })], { rows: 0, text: '获取换购失败', more: true, empty: false }],
    ['an empty page 1 shows the notice and no end text', [json({ retcode: '0000', result: [] })], { rows: 0, text: '没有更多数据了', more: false, empty: true }],
    ['a single page ends with its text', [page(1, 4, 1)], { rows: 4, text: '没有更多数据了', more: true, empty: false }],
  ])('should take page 1: %s', async (_name, pages, wanted) => {
    const { r } = await ranking(pages);
    // Longer than the 50 ms after which a refused later page may be asked again, so the single
    // request below shows that page 1 gets no such retry.
    await vi.advanceTimersByTimeAsync(100);
    await r().loadMoreData();
    expect({ rows: r().list.rows.length, text: r().list.loadMoreMsg, more: r().list.showMoreMsg, empty: r().noticeShown.value }).toEqual(wanted);
    expect(bodies('/product/indexProductList')).toHaveLength(1);
  });

  it('should keep the old rows through a tab change until the new page 1, and drop a reply of the old type', async () => {
    const oldPage2 = held();
    const newPage1 = held();
    const { r } = await ranking([page(1, 10), oldPage2.answer, newPage1.answer]);
    // Not awaited, because its reply is held and the test would hang here.
    void r().loadMoreData();
    // Lets the request reach the server, so that oldPage2 has a promise to release.
    await vi.advanceTimersByTimeAsync(0);
    const switching = r().getHotTypeProduce('T2', 1);
    // The tab is marked at once, before any reply of the new type.
    expect(r().state.tabs.map((t) => t.isChoosed)).toEqual([false, true]);
    oldPage2.release(page(11, 10));
    await vi.advanceTimersByTimeAsync(0);
    // The old type's page 2 is dropped; its page 1 still shows.
    expect(r().list.rows.map((x) => x.productId).slice(0, 2)).toEqual(['P1', 'P2']);
    expect(r().list.rows).toHaveLength(10);
    newPage1.release(page(101, 3, 1));
    await switching;
    expect(r().list.rows.map((x) => x.productId)).toEqual(['P101', 'P102', 'P103']);
    expect(bodies('/product/indexProductList').map((b) => [b.productTypeId, b.pageNum])).toEqual([
      ['T1', '1'],
      ['T1', '2'],
      ['T2', '1'],
    ]);
  });

  it('should keep the old rows under "获取换购失败" when the new type’s page 1 is refused', async () => {
    const { r } = await ranking([page(1, 10), json({ retcode: '9999' })]);
    // The second tab is now chosen, but the ten rows of the first one stay, as only a successful
    // page 1 replaces them.
    await r().getHotTypeProduce('T2', 1);
    expect(r().list.rows).toHaveLength(10);
    expect(r().list.loadMoreMsg).toBe('获取换购失败');
  });

  it('should choose the first tab again at a refresh, and show no section without blocks', async () => {
    const { feed, r } = await ranking([page(1, 10)]);
    await r().getHotTypeProduce('T2', 1);
    // An empty list under the success code is a valid reply and replaces the blocks, unlike a
    // refused refresh, which keeps them.
    server.answer('/appContent/getAppContent', json({ retcode: '0000', result: [] }));
    feed().doHomePageRefresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(r().state.tabs.map((t) => t.isChoosed)).toEqual([true, false]);
    expect(bodies('/product/indexProductList').map((b) => b.productTypeId)).toEqual(['T1', 'T2', 'T1']);
    expect(r().shown.value).toBe(false);
  });

  it('should leave the list as it was on an empty page reply', async () => {
    const { r } = await ranking([page(1, 10), json({})]);
    await r().loadMoreData();
    // No message and no pause: hasMoreData stays true and the status returns to idle, so the next
    // scroll can ask again.
    expect([r().list.rows.length, r().list.showMoreMsg, r().list.hasMoreData, r().list.status]).toEqual([10, false, true, 'idle']);
  });
});
