/*
 * Drives searchCtrl against a scripted server and checks the sort fields sent, the rows shown and
 * the overlay events. Opening the screen starts the first load by itself, so answers are queued
 * before openScreen, and advancing the timers by 0 lets that load settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope } from '../common/rootScope';
import { installTestPorts } from '../testing/testPorts';
import { openScreen } from '../testing/openScreen';
import { failed, json, type scriptedTransport } from '../testing/scriptedTransport';
import type { HttpResponse } from '../platform/http/transport';
import { searchCtrl } from './searchCtrl';

let server: ReturnType<typeof scriptedTransport>;
const sorts = () => server.requests.map((r) => new URLSearchParams(String(r.body))).map((q) => `${q.get('orderWay')} ${q.get('ascOrDesc')} p${q.get('pageNum')}`);
const rows = (...ids: string[]) => json({ retcode: '0000', result: ids.map((productId) => ({ productId })) });

beforeEach(() => {
  ({ server } = installTestPorts());
  rootScope.currCity = { id: '440100', cityName: '广州' };
});
afterEach(() => vi.useRealTimers());

describe('the older category list', () => {
  it('should load one page under "正在加载", sort by the tabs, and hide the overlay whatever comes', async () => {
    // One answer per load, in order: the opening load gets row a, the first tap fails, the second
    // tap gets row b.
    server.answer('/product/productList', rows('a'), failed, rows('b'));
    const { screen, ui } = openScreen(searchCtrl, { params: { typeId: '101', typeName: '手机' } });
    await vi.advanceTimersByTimeAsync(0);
    await screen.sortBy(2);
    // Rows are replaced only on success, so the failed load leaves row a in place.
    expect(screen.state.rows.map((r) => r.productId)).toEqual(['a']);
    await screen.sortBy(2);
    // Tapping the same tab again flips its direction, and the page stays 1.
    expect(sorts()).toEqual(['2 desc p1', '2 asc p1', '2 desc p1']);
    expect(screen.state.order.marked).toBe(0);
    expect(screen.state.rows.map((r) => r.productId)).toEqual(['b']);
    expect(ui.events.map((e) => e.kind + (e.text ? `:${e.text}` : ''))).toEqual(['overlay:正在加载', 'hide', 'overlay:正在加载', 'hide', 'overlay:正在加载', 'hide']);
  });

  it('should show only the answer to the latest sort', async () => {
    // Keeps the resolver of the second answer, so the test decides when it arrives.
    let late!: (r: HttpResponse) => void;
    server.answer('/product/productList', rows('start'), () => new Promise((resolve) => (late = resolve)), rows('latest'));
    const { screen } = openScreen(searchCtrl, { params: { typeId: '101', typeName: '手机' } });
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited, since this load cannot end before late is called below.
    void screen.sortBy(3);
    await vi.advanceTimersByTimeAsync(0);
    await screen.sortBy(3);
    late(rows('stale'));
    await vi.advanceTimersByTimeAsync(0);
    // The stale answer belongs to load 2 while latest is already 3, so load returns before it
    // touches the rows.
    expect(screen.state.rows.map((r) => r.productId)).toEqual(['latest']);
  });

  it('should go back to the shop tab', () => {
    server.answer('/product/productList', rows());
    const { screen, nav } = openScreen(searchCtrl, { params: { typeId: '1', typeName: 'x' } });
    screen.goBack();
    expect(nav.log()).toEqual(['go:tab.shop']);
  });
});
