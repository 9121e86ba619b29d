/*
 * Opens an inner content page by its id against a scripted server and follows its blocks from the
 * single request to the countdowns, the taps and the leaving. The page asks for its blocks as soon
 * as it is built, so each test queues the answer before opening the screen. Clock and city are set
 * anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope } from '../common/rootScope';
import { installTestPorts } from '../testing/testPorts';
import { openScreen } from '../testing/openScreen';
import { failed, json, type scriptedTransport } from '../testing/scriptedTransport';
import type { TickerHost } from './feed/countdown';
import { createInnerModalCtrl } from './innerModalCtrl';

let server: ReturnType<typeof scriptedTransport>;
const NOW = Date.UTC(2026, 11, 27, 1);
const tickers: TickerHost = { setInterval: (fn, ms) => setInterval(fn, ms), clearInterval: (h) => clearInterval(h as number), now: () => Date.now() };
const innerModalCtrl = createInnerModalCtrl(tickers);

/**
 * The first block has 45 minutes left and carries one entry for a further inner page and one for a
 * category. The second expires at its own timestamp, so it has no time left.
 */
const page = json({
  retcode: '0000',
  result: [
    { template: '22', title: '专题', isLimitTime: '1', timestamp: NOW, expireTime: NOW + 45 * 60_000, data: [{ contentType: '18', contentId: '902' }, { contentType: '16', contentId: '101', content: '手机' }] },
    { template: '23', title: '已过', isLimitTime: '1', timestamp: NOW, expireTime: NOW, data: [] },
  ],
});

beforeEach(() => {
  ({ server } = installTestPorts());
  vi.setSystemTime(NOW);
  // The category route carries the current city's id, so the city has to be there before the tap.
  rootScope.currCity = { id: '440100', cityName: '广州' };
});
afterEach(() => vi.useRealTimers());

describe('an inner content page', () => {
  it('should ask once for its own blocks, count down its timed ones and stop them when it goes', async () => {
    server.answer('/appContent/getAppContent', page);
    const { screen, leave } = openScreen(innerModalCtrl, { params: { id: '901' } });
    await vi.advanceTimersByTimeAsync(3000);
    expect(server.requests.map((r) => String(r.body))).toEqual(['typeId=901']);
    expect(screen.title).toBe('KivoLumora');
    // The expired block stays in the list but gets no countdown, which is why only one ticker
    // runs.
    expect(screen.state.blocks.map((b) => b.isShowCountDown)).toEqual(['1', undefined]);
    // Three ticks off 45 minutes leave 00:44:57.
    expect(screen.state.blocks[0].countDownTime?.join('')).toBe('004457');
    expect(screen.tickers()).toBe(1);
    leave();
    expect(screen.tickers()).toBe(0);
    // Also catches timers that the page's own ticker count would miss.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('should open a further inner page, and a category titled "商品分类" whatever its label', async () => {
    server.answer('/appContent/getAppContent', page);
    const { screen, nav } = openScreen(innerModalCtrl, { params: { id: '901' } });
    await vi.advanceTimersByTimeAsync(0);
    for (const item of screen.state.blocks[0].data ?? []) screen.pageToDetail(item);
    screen.goBack();
    // Only these three fields are compared; going back has neither a name nor params.
    expect(nav.calls.map(({ op, name, params }) => ({ op, name, params }))).toEqual([
      { op: 'go', name: 'innerModal', params: { id: '902' } },
      { op: 'go', name: 'shop-allSearch', params: { typeId: '101', typeName: '商品分类', levelNo: '', cityId: '440100' } },
      { op: 'back', name: undefined, params: undefined },
    ]);
  });

  it.each([
    ['refused', json({ retcode: '6001', retmsg: '页面不存在' })],
    ['not reachable', failed],
  ])('should stay empty and quiet when its blocks are %s', async (_name, answer) => {
    server.answer('/appContent/getAppContent', answer);
    const { screen, ui } = openScreen(innerModalCtrl, { params: { id: '555' } });
    await vi.advanceTimersByTimeAsync(500);
    expect(screen.state.blocks).toEqual([]);
    // Not even the refusal's own text is shown.
    expect(ui.events).toEqual([]);
  });
});
