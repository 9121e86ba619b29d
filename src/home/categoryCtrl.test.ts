/*
 * Checks the category page, the special-sale page it leads to, and the picture rule for icons,
 * using a scripted server and a recorded navigation. Both controllers load when they are opened,
 * so a test scripts its answer, opens the screen, steps the timers and then reads the state. The
 * current city is set in rootScope before each test because the expected navigation parameters
 * carry its id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope } from '../common/rootScope';
import { installTestPorts } from '../testing/testPorts';
import { openScreen } from '../testing/openScreen';
import { json, type scriptedTransport } from '../testing/scriptedTransport';
import type { RecorderUi } from '../testing/recorderUi';
import { categoryCtrl } from './categoryCtrl';
import { iconPicture } from '../shared/products/pictures';
import { specialized } from './specialized';

let server: ReturnType<typeof scriptedTransport>;
let ui: RecorderUi;

/**
 * Three shapes the controller treats differently: a first category whose entry is a special sale,
 * a later one whose entry opens a product list, and one without data, for which entriesOf makes an
 * entry.
 */
const tree = [
  { id: 'T0', name: '精选特卖', levelNo: '1', pic1: '/b0.svg', data: [{ id: 'S1', name: '开学季特惠', levelNo: '2', pic1: '/s1.svg' }] },
  { id: 'T1', name: '手机数码', levelNo: '1', pic1: '/b1.svg', data: [{ id: '102', name: '平板/电脑', levelNo: '2', pic1: 'null' }] },
  { id: 'T4', name: '美妆个护', levelNo: '1', pic1: '/b4.svg' },
];

beforeEach(() => {
  // The parentheses are needed: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ server, ui } = installTestPorts());
  rootScope.currCity = { id: '440100', cityName: '广州' };
});
afterEach(() => vi.useRealTimers());

describe('the category page', () => {
  it('should show the first category as sent and open its entries as special sales for the current city', async () => {
    server.answer('/product/getIndexType', json({ retcode: '0000', result: [{ productTypeList: tree }] }));
    const { screen, nav } = openScreen(categoryCtrl);
    await vi.advanceTimersByTimeAsync(0);
    expect(ui.events[0]).toMatchObject({ kind: 'overlay', text: '请稍后...' });
    expect(screen.state.entries.map((e) => e.name)).toEqual(['开学季特惠']);
    screen.openEntry(screen.state.entries[0]);
    expect(nav.calls.at(-1)).toMatchObject({ name: 'specialized', params: { spid: 'S1', curCity: '440100' } });
  });

  it.each([
    ['a category with entries opens their product lists', 1, [{ name: 'shop-allSearch', params: { typeId: '102', typeName: '平板/电脑', levelNo: '2', cityId: '440100' } }]],
    ['a category without entries offers "全部", itself', 2, [{ name: 'shop-allSearch', params: { typeId: 'T4', typeName: '全部', levelNo: '1', cityId: '440100' } }]],
  ])('should open entries: %s', async (_name, index, wanted) => {
    server.answer('/product/getIndexType', json({ retcode: '0000', result: [{ productTypeList: tree }] }));
    const { screen, nav } = openScreen(categoryCtrl);
    await vi.advanceTimersByTimeAsync(0);
    // choose() must come before openEntry(), since openEntry picks the target page by state.chosen
    // and not by the entry. For index 2 entriesOf builds { id: 'T4', name: '全部', levelNo: '1' }
    // from the category itself.
    screen.choose(index);
    screen.openEntry(screen.state.entries[0]);
    expect(nav.calls.map(({ name, params }) => ({ name, params }))).toEqual(wanted);
  });

  it('should offer "全部" for the first category too once it is tapped, leading to its special sale', async () => {
    // The first category has no data here. load() takes the entries as sent, which gives [], while
    // choose(0) goes through entriesOf and yields the "全部" entry with id T9; chosen is still 0, so
    // it opens as a sale.
    server.answer('/product/getIndexType', json({ retcode: '0000', result: [{ productTypeList: [{ ...tree[2], id: 'T9' }, tree[1]] }] }));
    const { screen, nav } = openScreen(categoryCtrl);
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.state.entries).toEqual([]);
    screen.choose(0);
    screen.openEntry(screen.state.entries[0]);
    expect(nav.calls.at(-1)).toMatchObject({ name: 'specialized', params: { spid: 'T9' } });
  });

  it.each([
    ['an icon', '/e.svg', '/e.svg'],
    ['no icon', undefined, '/img/account/default_moonlight.svg'],
    ['the text "null"', 'http://img/null', '/img/account/default_moonlight.svg'],
  ])('should show %s as its picture', (_name, pic1, shown) => {
    // A picture address that merely ends in "null" counts as no icon, just like an absent one.
    expect(iconPicture(pic1)).toBe(shown);
  });
});

describe('the special-sale page', () => {
  it('should ask for the sale with the given city and open a product for the current city without its city product', async () => {
    server.answer('/product/specialProductList', json({ retcode: '0000', title: '开学季特惠', pic: '/s.svg', data: [{ productId: 'P107', cityProductId: 'C107', price: 1799 }] }));
    const { screen, nav } = openScreen(specialized, { params: { spid: 'S1', curCity: '' } });
    await vi.advanceTimersByTimeAsync(0);
    // The form body is decoded back into fields, so the check does not depend on their order. The
    // empty curCity goes out as it is and is not replaced by the current city.
    expect(Object.fromEntries(new URLSearchParams(String(server.requests[0].body)))).toEqual({ recommendId: 'S1', cityId: '' });
    expect(screen.state).toMatchObject({ title: '开学季特惠', pic: '/s.svg' });
    screen.open(screen.state.products[0]);
    // Opening a product does use the current city, 440100, although the sale was asked for with
    // none, and the row's C107 is replaced by an empty cityProductId.
    expect(nav.calls.at(-1)).toMatchObject({ name: 'shop-commodity', params: { productId: 'P107', cityProductId: '', curCity: '440100' } });
  });

  it('should stay empty when the sale is refused', async () => {
    // The refusal carries a title on purpose: it must not reach the state.
    server.answer('/product/specialProductList', json({ retcode: '3101', retmsg: '活动不存在', title: 'x' }));
    const { screen } = openScreen(specialized, { params: { spid: 'S9', curCity: '440100' } });
    await vi.advanceTimersByTimeAsync(200);
    expect(screen.state).toMatchObject({ title: '', products: [] });
  });
});

describe('the category page when the categories cannot be had', () => {
  it.each([
    ['a failed request', { ok: false, status: 503, text: '' }],
    ['an empty reply', json({})],
    ['a refusal', json({ retcode: '9999', retmsg: '系统繁忙' })],
    ['a reply without categories', json({ retcode: '0000', result: [{ productTypeList: [] }] })],
  ])('should say so after %s and ask again on a retry', async (_name, failure) => {
    // The answers are used in order: the failure for the load at opening, the full tree for the
    // retry.
    server.answer('/product/getIndexType', failure, json({ retcode: '0000', result: [{ productTypeList: tree }] }));
    const { screen } = openScreen(categoryCtrl);
    await vi.advanceTimersByTimeAsync(0);
    expect([screen.state.failed, screen.texts.failed]).toEqual([true, '获取分类失败']);
    // Two retries in a row send one request. The first sets state.loading before its await, so the
    // second returns at once; with the opening load that makes two requests.
    screen.retry();
    screen.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(server.requests).toHaveLength(2);
    expect([screen.state.failed, screen.state.tree.map((c) => c.name)]).toEqual([false, ['精选特卖', '手机数码', '美妆个护']]);
  });
});
