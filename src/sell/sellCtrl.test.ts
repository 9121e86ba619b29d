/*
 * Runs the shop tab against a scripted server: its categories, its paged list of recommended
 * products and the screens it opens. Opening the screen already asks for the first page, so
 * answers are queued before openScreen and the timers are advanced to let them land. The current
 * city lives in the shared rootScope and goes into both the requests and the route parameters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope } from '../common/rootScope';
import { installTestPorts } from '../testing/testPorts';
import { openScreen } from '../testing/openScreen';
import { failed, json, type scriptedTransport } from '../testing/scriptedTransport';
import { sellCtrl } from './sellCtrl';

let server: ReturnType<typeof scriptedTransport>;
/**
 * Turns the form bodies sent to one path into plain objects. Values come out as text, and
 * comparing whole objects also proves that no further field was sent.
 */
const bodies = (path: string) => server.requests.filter((r) => r.url.endsWith(path)).map((r) => Object.fromEntries(new URLSearchParams(String(r.body))));
/**
 * The total number of pages travels on the rows themselves: rows(21, 5, 2) gives P21 to P25, each
 * saying there are 2 pages.
 */
const rows = (from: number, count: number, totalPageNum: number) =>
  Array.from({ length: count }, (_, i) => ({ productId: `P${from + i}`, cityProductId: `C${from + i}`, totalPageNum }));
const types = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `t${i + 1}`, name: `分类${i + 1}`, pic1: `/p/${i + 1}.svg` }));

// Sets the city anew before each test, because rootScope outlives a test and the first one below
// empties it.
beforeEach(() => {
  ({ server } = installTestPorts());
  rootScope.currCity = { id: '440100', cityName: '广州' };
});
afterEach(() => vi.useRealTimers());

describe('the shop tab', () => {
  it('should open the city page and ask for nothing without a current city', async () => {
    rootScope.currCity = null;
    const { nav, screen } = openScreen(sellCtrl);
    // Asks for a page by hand, to show that even an explicit call sends nothing without a city.
    await screen.loadMore();
    // Two seconds on the faked clock give a delayed request the chance to show up before the
    // requests are checked.
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.opened()).toEqual(['city']);
    expect(server.requests).toEqual([]);
  });

  it('should show the first eight categories and open a category list for the current city', async () => {
    server.answer('/product/getProductTypes', json({ retcode: '0000', result: types(9) }));
    server.answer('/product/productList', json({ retcode: '0000', result: [] }));
    const { screen, nav } = openScreen(sellCtrl);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.categories.map((t) => t.id)).toEqual(types(8).map((t) => t.id));
    // Index 7 is the eighth and last category kept of the nine sent, hence t8 below.
    screen.openCategory(screen.state.categories[7]);
    expect(nav.calls.at(-1)).toMatchObject({ name: 'shop-allSearch', params: { typeId: 't8', typeName: '分类8', levelNo: '', cityId: '440100' } });
  });

  it('should show no categories when they are refused', async () => {
    // The refusal still carries three categories, so the empty result shows that the return code
    // decides, not the presence of rows.
    server.answer('/product/getProductTypes', json({ retcode: '9999', result: types(3) }));
    const { screen } = openScreen(sellCtrl);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.categories).toEqual([]);
  });

  it('should ask for the recommended list by purchase count in pages of 20, without keyword or level', async () => {
    // Page 1 is full with 20 rows and page 2 is the last with 5, so the end text appears and the
    // 25 rows show that pages are appended.
    server.answer('/product/productList', json({ retcode: '0000', result: rows(1, 20, 2) }), json({ retcode: '0000', result: rows(21, 5, 2) }));
    const { screen } = openScreen(sellCtrl);
    await vi.advanceTimersByTimeAsync(0);
    await screen.loadMore();
    expect(bodies('/product/productList')).toEqual([
      { customerCityId: '440100', pageNum: '1', pageSize: '20', orderWay: '2', ascOrDesc: 'desc', productTypeId: '0' },
      { customerCityId: '440100', pageNum: '2', pageSize: '20', orderWay: '2', ascOrDesc: 'desc', productTypeId: '0' },
    ]);
    expect(screen.list).toMatchObject({ showMoreMsg: true, loadMoreMsg: '没有更多的换购了哦' });
    expect(screen.list.rows).toHaveLength(25);
  });

  // A refusing return code and a lost request must end in the same message.
  it.each([
    ['refused', json({ retcode: '9999' })],
    ['lost', failed],
  ])('should say "获取换购失败" when a page is %s', async (_name, answer) => {
    server.answer('/product/productList', answer);
    const { screen } = openScreen(sellCtrl);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.list).toMatchObject({ showMoreMsg: true, loadMoreMsg: '获取换购失败' });
  });

  it('should drop a page that answers after a pull to refresh has started the list again', async () => {
    // Holds the resolver of the page 2 answer, so that it can be released after the refresh.
    let late!: (v: Awaited<ReturnType<typeof server>>) => void;
    server.answer(
      '/product/productList',
      json({ retcode: '0000', result: rows(1, 20, 3) }),
      () => new Promise((resolve) => (late = resolve)),
      json({ retcode: '0000', result: rows(100, 20, 3) }),
    );
    const { screen } = openScreen(sellCtrl);
    await vi.advanceTimersByTimeAsync(0);
    // Left pending on purpose: the refresh has to start while page 2 is still on its way.
    void screen.loadMore();
    screen.refresh();
    // Lets the restarted list receive P100 to P119 before the old page is released.
    await vi.advanceTimersByTimeAsync(1000);
    late(json({ retcode: '0000', result: rows(21, 20, 3) }));
    await vi.advanceTimersByTimeAsync(0);
    // Comparing the exact ids shows that P21 to P40 were neither appended to the new list nor put
    // in its place.
    expect(screen.list.rows.map((r) => r.productId)).toEqual(rows(100, 20, 3).map((r) => r.productId));
  });

  it('should clear the view cache before the search bar opens keyword mode, and open a row for the current city', async () => {
    server.answer('/product/productList', json({ retcode: '0000', result: rows(5, 1, 1) }));
    const { screen, nav } = openScreen(sellCtrl);
    await vi.advanceTimersByTimeAsync(0);
    await screen.openSearch();
    screen.open(screen.list.rows[0]);
    // The whole call log is compared, so the order counts too: the cache is cleared before the
    // keyword screen opens. The row's city comes from the current city, as the row itself carries
    // none.
    expect(nav.calls.map((c) => [c.op, c.name, c.params])).toEqual([
      ['clearCache', undefined, undefined],
      ['go', 'shop-allSearch', { typeId: '0', typeName: '', levelNo: '', cityId: '440100' }],
      ['go', 'shop-commodity', { productId: 'P5', cityProductId: 'C5', curCity: '440100' }],
    ]);
  });
});
