/*
 * Drives the product list controller against a scripted server and checks the request fields, the
 * list state and the navigation calls that come out. Time moves by hand: advancing by 0 ms lets
 * waiting answers settle, and larger steps run the re-arm and refresh delays. Each test scripts
 * its answers before opening the screen, because a category sends its first request while it is
 * being opened. The parameters choose the mode: an empty type name gives the keyword search, which
 * stays idle until it is used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPorts } from '../testing/testPorts';
import { openScreen } from '../testing/openScreen';
import { failed, json, type scriptedTransport } from '../testing/scriptedTransport';
import type { HttpRequest, HttpResponse } from '../platform/http/transport';
import { allSearchCtrl } from './allSearchCtrl';

let server: ReturnType<typeof scriptedTransport>;

/**
 * Each row repeats the page total, and ids count up from `from`: rows(11, 10, 3) gives P11 to P20,
 * so rows of different pages never share an id when the starts are ten apart.
 */
const rows = (from: number, count: number, totalPageNum: number) =>
  Array.from({ length: count }, (_, i) => ({ productId: `P${from + i}`, cityProductId: `C${from + i}`, productName: `商品${from + i}`, totalPageNum }));
/**
 * `total` counts pages, not rows: page(1, 10, 3) is the first ten rows of a three-page list.
 */
const page = (from: number, count: number, total: number) => json({ retcode: '0000', result: rows(from, count, total) });
const refused = json({ retcode: '9999', retmsg: '系统繁忙' });
/** The list requests sent so far, as their form fields. */
const asked = () => server.requests.filter((r) => r.url.endsWith('/product/productList')).map((r) => Object.fromEntries(new URLSearchParams(String(r.body))));
/** An answer the test gives later. */
function held() {
  // Assigned only once a request has reached `answer`; the `!` tells the compiler so, and giving
  // an answer before that would throw.
  let give!: (res: HttpResponse) => void;
  const answer = (_req: HttpRequest) => new Promise<HttpResponse>((resolve) => (give = resolve));
  // The wrapper reads `give` when it is called. Returning the variable itself would hand out
  // undefined, since no request has been made yet.
  return { answer, give: (res: HttpResponse) => give(res) };
}

const CATEGORY = { typeId: '102', typeName: '平板/电脑', levelNo: '2', cityId: '440100' };
/**
 * The empty typeName is what switches the controller to keyword mode; typeId "0" is simply passed
 * on as productTypeId.
 */
const KEYWORD = { typeId: '0', typeName: '', levelNo: '', cityId: '440100' };
const open = (params: Record<string, string>) => openScreen(allSearchCtrl, { params });

beforeEach(() => {
  ({ server } = installTestPorts());
});
afterEach(() => vi.useRealTimers());

describe('the product list screen, opening', () => {
  it('should load nothing in keyword mode and show "暂无数据" until the first search', async () => {
    server.answer('/product/productList', page(1, 3, 1));
    const { screen } = open(KEYWORD);
    await vi.advanceTimersByTimeAsync(2000);
    // Scrolling to the end must not start the list either: `loadMore` resolves without a request
    // while `started` is false.
    await screen.loadMore();
    expect(asked()).toEqual([]);
    expect(screen.noticeShown.value).toBe(true);
    expect(screen.state.noticeText).toBe('暂无数据');

    // Typing alone changes no query; `search` copies the typed text into the keyword, which is
    // then sent with its blanks and slash intact.
    screen.setTyped('平板 / 电脑');
    await screen.search();
    expect(asked()).toEqual([
      { customerCityId: '440100', pageNum: '1', pageSize: '10', orderWay: '2', ascOrDesc: 'desc', productTypeId: '0', productName: '平板 / 电脑', levelNo: '' },
    ]);
    expect(screen.listShown.value).toBe(true);
    // Page 1 of 1 is already the last, so the end text shows without another scroll.
    expect(screen.list).toMatchObject({ showMoreMsg: true, loadMoreMsg: '没有更多数据了' });
  });

  it('should ask for the category at once, by purchase count descending, with its level', async () => {
    server.answer('/product/productList', page(1, 10, 2));
    open(CATEGORY);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toEqual([
      { customerCityId: '440100', pageNum: '1', pageSize: '10', orderWay: '2', ascOrDesc: 'desc', productTypeId: '102', productName: '', levelNo: '2' },
    ]);
  });

  it('should sort a tab tapped before any search with an empty keyword', async () => {
    server.answer('/product/productList', page(1, 2, 1));
    const { screen } = open(KEYWORD);
    // The tab starts the list just as a search does, but leaves the keyword alone, so productName
    // goes out empty.
    await screen.sortBy(3);
    expect(asked().map((q) => [q.orderWay, q.ascOrDesc, q.productName])).toEqual([['3', 'desc', '']]);
  });

  it('should show only the empty notice for a search without rows', async () => {
    server.answer('/product/productList', json({ retcode: '0000', result: [] }));
    const { screen } = open(KEYWORD);
    screen.setTyped('没有的东西');
    await screen.search();
    expect(screen.noticeShown.value).toBe(true);
    expect(screen.listShown.value).toBe(false);
    // `reset` swaps the notice text, which tells a search that found nothing from a screen where
    // nothing has been searched.
    expect(screen.state.noticeText).toBe('没有找到您想要的换购商品哦！');
    expect(screen.list.showMoreMsg).toBe(false);
  });
});

describe('the product list screen, paging', () => {
  it.each([
    ['a refused page', refused, '获取换购失败'],
    ['a failed request', failed, '获取失败'],
  ])('should ask for page 2 again after %s only 50 ms later and on the next scroll', async (_name, failure, text) => {
    // The failure sits between two good pages, so the third answer serves the repeated request for
    // page 2.
    server.answer('/product/productList', page(1, 10, 3), failure, page(11, 10, 3));
    const { screen } = open(CATEGORY);
    await vi.advanceTimersByTimeAsync(0);
    await screen.loadMore();
    expect(screen.list).toMatchObject({ showMoreMsg: true, loadMoreMsg: text, hasMoreData: false });
    await vi.advanceTimersByTimeAsync(49);
    // One millisecond short of the 50 ms pause, so this scroll must be ignored.
    await screen.loadMore();
    expect(asked().map((q) => q.pageNum)).toEqual(['1', '2']);
    await vi.advanceTimersByTimeAsync(1);
    // Armed again, but nothing is asked for until the list is scrolled to its end.
    expect(asked().map((q) => q.pageNum)).toEqual(['1', '2']);
    await screen.loadMore();
    // The second "2" shows that a failure leaves the page number where it was; advancing it would
    // skip rows 11 to 20.
    expect(asked().map((q) => q.pageNum)).toEqual(['1', '2', '2']);
    expect(screen.list.rows).toHaveLength(20);
  });

  it('should ask for nothing more after a refused first page until a pull to refresh', async () => {
    server.answer('/product/productList', refused, page(1, 4, 1));
    const { screen } = open(CATEGORY);
    // Well past the 50 ms after which a later page may be asked for again, so the scroll below
    // shows that a failed first page is not re-armed that way.
    await vi.advanceTimersByTimeAsync(100);
    await screen.loadMore();
    expect(asked()).toHaveLength(1);
    // A refusal is not an empty result: the notice stays hidden and the failure text stands in the
    // list's own message.
    expect(screen.noticeShown.value).toBe(false);
    expect(screen.list.loadMoreMsg).toBe('获取换购失败');
    screen.refresh();
    // The refresh waits 1000 ms: nothing is sent at 999, and the request goes out with the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(999);
    expect(asked()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toHaveLength(2);
    expect(screen.list.rows).toHaveLength(4);
  });

  it.each([
    ['a new sort', (s: ReturnType<typeof open>['screen']) => s.sortBy(3)],
    ['a new search', (s: ReturnType<typeof open>['screen']) => s.search()],
  ])('should drop the answer to a page asked for before %s', async (_name, resetBy) => {
    const old = held();
    server.answer('/product/productList', page(1, 10, 3), old.answer, page(100, 10, 3));
    const { screen } = open(CATEGORY);
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited: its answer is held until `give` below, so waiting here would hang the test.
    void screen.loadMore();
    const reset = resetBy(screen);
    // The old rows go at once; the new first page waits for the answer on its way.
    expect(screen.list.rows).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    old.give(page(11, 10, 3));
    await reset;
    expect(asked().map((q) => q.pageNum)).toEqual(['1', '2', '1']);
    // P100 to P109 only: the late rows P11 to P20 must not be mixed into the new list.
    expect(screen.list.rows.map((r) => r.productId)).toEqual(rows(100, 10, 3).map((r) => r.productId));
    // pageNum is the page to ask for next, so it is 2 once the new page 1 is in; the dropped
    // answer must not move it on.
    expect(screen.list.pageNum).toBe(2);
  });
});

describe('the product list screen, leaving', () => {
  it('should open a row’s product page for this screen’s city and go back from the header', async () => {
    server.answer('/product/productList', page(7, 1, 1));
    // A city other than CATEGORY's own, so that curCity below can only come from this screen's
    // parameters.
    const { screen, nav } = open({ ...CATEGORY, cityId: '440300' });
    await vi.advanceTimersByTimeAsync(0);
    screen.open(screen.list.rows[0]);
    screen.goBack();
    expect(nav.calls.map((c) => [c.op, c.name, c.params])).toEqual([
      ['go', 'shop-commodity', { productId: 'P7', cityProductId: 'C7', curCity: '440300' }],
      ['back', undefined, undefined],
    ]);
  });
});
