/*
 * Drives the order list, the cancellation sheet and the order detail through their controllers,
 * against a sandbox server whose replies a test can replace with `t.serve`. Opening a screen
 * starts its first load by itself, so a test lets the servers answer before it looks at anything.
 * It then compares the requests sent, the screen's state and the messages shown. Tests that really
 * cancel an order first insert one into the sandbox database; the others use orders already there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../app-config';
import { setDialler } from '../../platform/phone/dialler';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { failed, json, type ScriptedAnswer } from '../../testing/scriptedTransport';
import { after, letServersAnswer } from '../../testing/settle';
import { orderCtrl } from './orderCtrl';
import { orderDetailCtrl } from './orderDetailCtrl';
import { firstPayParams } from './orderActions';

const t = useSandboxScreens();
/**
 * The statuses asked for, in request order, so a reload or the second half of a two-part tab shows
 * up as an extra entry.
 */
const listed = () => t.requests().filter((r) => r.path === '/contract/list').map((r) => r.body.status);

/** A reply held back until the test lets it go. */
function heldReply() {
  // Does nothing until the request arrives: the real release exists only once `answer` has been
  // called. A test must therefore let the request go out before it releases the reply.
  let release: () => void = () => undefined;
  const answer: ScriptedAnswer = async () => {
    await new Promise<void>((resolve) => (release = resolve));
    return json({ retcode: '0000', result: [{ purchaseId: 'LATE', statusCode: '3' }] });
  };
  // The wrapper reads `release` when it is called. Returning the variable itself would hand out
  // the empty function it starts with.
  return { answer, release: () => release() };
}

async function openList(status: string, mobile = '13800000001') {
  const opened = t.open(orderCtrl, { params: { status }, signedIn: { customerMobile: mobile, signId: 's' } });
  await letServersAnswer();
  return opened;
}

/**
 * Counts over the whole file and is not reset between tests, so no two customers share a number:
 * the first gets mobile 13900000001 and order PT1.
 */
let customers = 0;
/** A customer of the test's own with one order awaiting acceptance, so that cancelling it changes no other test. */
function customerWithWaitingOrder(): { mobile: string; purchaseId: string } {
  customers += 1;
  const mobile = `1390000${String(customers).padStart(4, '0')}`;
  const purchaseId = `PT${customers}`;
  const info = { productName: '罗技 G304 鼠标', price: 199, isActivity: '1', laborHourMon: 2, planNum: 6, firstPayPercent: 0.2, buyTime: 1709259600000 };
  // Must run before the screen opens, because opening it loads the list at once.
  t.sandbox.sandbox.db.run('INSERT INTO purchase (purchaseId, mobile, status, info) VALUES (?, ?, ?, ?)', [purchaseId, mobile, '3', JSON.stringify(info)]);
  return { mobile, purchaseId };
}

let dialled: string[];
beforeEach(() => {
  dialled = [];
  setDialler((n) => dialled.push(n));
});
afterEach(() => setDialler(null));

describe('the order list', () => {
  // Columns: the route's status, the tab index it selects, the statuses requested, and the order
  // ids in display order. "1" makes two requests, and the rows of "12" are appended after its own.
  it.each([
    ['3', 0, ['3'], ['P20240301001']],
    ['11', 3, ['11'], ['P20240306001', 'P20240303001']],
    ['1', 4, ['1', '12'], ['P20240305001', 'P20240212001']],
  ])('should open on the status "%s" with its tab and its orders', async (status, tab, asked, ids) => {
    const { screen } = await openList(status);
    expect(screen.state.current).toBe(tab);
    expect(listed()).toEqual(asked);
    expect(t.requests()[0].body).toEqual({ mobile: '13800000001', status });
    expect(screen.state.rows.map((r) => r.purchaseId)).toEqual(ids);
    expect(screen.state.showEmpty).toBe(false);
  });

  // `findIndex` gives -1 for these, so no load starts. `showEmpty` stays false because only an
  // answered load sets it.
  it.each([['12'], ['2'], ['']])('should open on "%s", which has no tab, with no tab and nothing loaded', async (status) => {
    const { screen } = await openList(status);
    expect([screen.state.current, screen.state.rows, screen.state.showEmpty, listed()]).toEqual([-1, [], false, []]);
  });

  it('should show the empty view only when both parts of "待收货" are empty', async () => {
    const empty = json({ retcode: '0000', result: [] });
    // Replies are used up in order: opening on "1" takes the first two (nothing, then F1), and
    // tapping tab 4 takes the last two, both empty.
    t.serve({ '/contract/list': [empty, json({ retcode: '0000', result: [{ purchaseId: 'F1', statusCode: '12' }] }), empty, empty] });
    const { screen } = await openList('1');
    expect([screen.state.rows.map((r) => r.purchaseId), screen.state.showEmpty]).toEqual([['F1'], false]);
    await screen.doRequest(4);
    expect([screen.state.rows, screen.state.showEmpty]).toEqual([[], true]);
  });

  it('should keep the rows of "1" when those of "12" cannot be read, and a failed tab keeps the view it had', async () => {
    // A null entry leaves that request to the sandbox, so "1" gets its real order while "12" is
    // refused.
    t.serve({ '/contract/list': [null, json({ retcode: '9999', retmsg: '忙' })] });
    const { screen } = await openList('1');
    expect(screen.state.rows.map((r) => r.purchaseId)).toEqual(['P20240305001']);
    t.serve({ '/contract/list': json({ retcode: '0000', result: [] }) });
    await screen.doRequest(2);
    expect(screen.state.showEmpty).toBe(true);
    // A refused load returns after clearing the rows but before touching `showEmpty`, so the true
    // left by tab 2 is still there under tab 0.
    t.serve({ '/contract/list': json({ retcode: '1002', retmsg: '用户不存在' }) });
    await screen.doRequest(0);
    expect([screen.state.current, screen.state.rows, screen.state.showEmpty]).toEqual([0, [], true]);
    expect(t.ui.events).toEqual([]);
  });

  it.each([
    ['a tab answered late', 0],
    ['the "12" part of "待收货" answered late', 1],
  ])('should never put %s under the tab tapped since', async (_name, heldAt) => {
    const held = heldReply();
    // Held at 0, the single request of "3" hangs. Held at 1, "1" is answered by the sandbox and
    // the follow-up for "12" hangs, which exercises the second `mine !== load` check.
    const queue: (ScriptedAnswer | null)[] = [null, null];
    queue[heldAt] = held.answer;
    t.serve({ '/contract/list': queue });
    const { screen } = t.open(orderCtrl, { params: { status: heldAt === 0 ? '3' : '1' }, signedIn: true });
    await letServersAnswer();
    // Raises the load number from 1 to 2, so the held reply, which still carries 1, is dropped
    // when it arrives.
    void screen.doRequest(5);
    await letServersAnswer();
    held.release();
    await letServersAnswer();
    expect(screen.state.current).toBe(5);
    expect(screen.state.rows.some((r) => r.purchaseId === 'LATE')).toBe(false);
    // The newer tab's own rows must survive too: a late reply may neither add to them nor replace
    // them.
    expect(screen.state.rows.length).toBeGreaterThan(10);
  });

  it('should open a row\'s detail with the current tab, the shop when empty, and the "my" tab on back', async () => {
    const { screen, nav } = await openList('11');
    // Index 1 is the second row, P20240303001. The status passed along is that of the tab.
    screen.pageToOrderDetail(1);
    screen.toShopList();
    screen.goBack();
    expect(nav.calls.map((c) => [c.name, c.params])).toEqual([
      ['account-orderDetail', { orderId: 'P20240303001', status: '11' }],
      ['tab.shop', {}],
      ['tab.account', {}],
    ]);
  });

  it('should hand the first payment the order\'s figures with the name\'s "/" as "###", and dial customer service', async () => {
    const { screen } = await openList('11');
    // The figures go out as strings, as route parameters. A "###" already in the name passes
    // through unchanged beside the one made from "/". The cast lets the test pass only the fields
    // it needs.
    const order = { purchaseId: 'P9', price: 3999, firstPayPercent: 0.3, firstPayMoney: 1199.7, productName: '耳机/音箱 ###套装' };
    expect(firstPayParams(order as never)).toEqual({ contractNo: 'P9', price: '3999', firstPay: '0.3', totalMoney: '1199.7', productName: '耳机###音箱 ###套装' });
    const [full] = screen.state.rows;
    screen.run(screen.buttons(full)[1]!, full);
    expect(dialled).toEqual([config.HOTLINECOUNSELING]);
  });
});

describe('cancelling an order', () => {
  it('should refuse "完成" without a reason, then send the fourth reason and reload the opening tab with "取消成功"', async () => {
    const own = customerWithWaitingOrder();
    const { screen } = await openList('3', own.mobile);
    const [waiting] = screen.state.rows;
    // On the list, the second button of a waiting order opens the sheet, which remembers that
    // order's id.
    screen.run(screen.buttons(waiting)[1]!, waiting);
    expect(screen.cancel.state).toMatchObject({ show: true, purchaseId: own.purchaseId });
    // `chosen` is still -1, so no reason is found: the alert appears and nothing is sent.
    await screen.doCancel();
    expect(t.ui.events.map((e) => [e.kind, e.title, e.text])).toEqual([['alert', '提示', '请选择原因']]);
    // Leaves the opening tab, so the return to tab 0 after cancelling can be told from simply
    // having stayed there.
    await screen.doRequest(5);
    screen.chooseReason(0);
    // The later choice replaces the earlier one; index 3 is sent as code 4.
    screen.chooseReason(3);
    await screen.doCancel();
    // The success message is scheduled 100 ms after the cancellation, so it has to be waited for.
    await after(100);
    expect(t.bodyOf('/contract/cancel').toString()).toBe(`id=${own.purchaseId}&reason=4`);
    expect(screen.cancel.state).toMatchObject({ show: false, chosen: -1 });
    expect([screen.state.current, screen.state.rows, screen.state.showEmpty]).toEqual([0, [], true]);
    // The opening load, the tap on tab 5, then the reload. The cancelled order no longer has
    // status "3", which leaves the reloaded tab empty.
    expect(listed()).toEqual(['3', 'All', '3']);
    expect(t.ui.messages()).toEqual(['取消成功']);
  });

  it('should keep the sheet open on a refusal with "取消不成功", and say nothing when no answer comes', async () => {
    const { screen } = await openList('All');
    // The sandbox refuses to cancel an order in status "4", so this test can use an existing order
    // without changing it.
    const accepted = screen.state.rows.find((r) => r.statusCode === '4')!;
    screen.openModal(accepted.purchaseId);
    screen.chooseReason(1);
    await screen.doCancel();
    expect(t.ui.events.map((e) => e.text)).toEqual(['取消不成功']);
    expect(screen.cancel.state.show).toBe(true);
    t.serve({ '/contract/cancel': failed });
    // The reason chosen before the refusal is still set, so this second try does reach the server.
    // The event count staying at 1 shows that silence followed.
    await screen.doCancel();
    expect([t.ui.events.length, screen.cancel.state.show]).toEqual([1, true]);
  });

  it('should send one cancellation for a double tap on "完成"', async () => {
    const own = customerWithWaitingOrder();
    const { screen } = await openList('3', own.mobile);
    screen.openModal(own.purchaseId);
    screen.chooseReason(2);
    // The first call sets `sending` before its first await, so the second finds it set and returns
    // without a request.
    await Promise.all([screen.doCancel(), screen.doCancel()]);
    expect(t.requests().filter((r) => r.path === '/contract/cancel')).toHaveLength(1);
  });
});

describe('the order detail', () => {
  it('should show the order with its banner, time, price and terms, and its footer', async () => {
    const { screen } = t.open(orderDetailCtrl, { params: { orderId: 'P20240302002', status: '4' }, signedIn: true });
    await letServersAnswer();
    expect(t.requests()[0]).toEqual({ path: '/contract/info', body: { id: 'P20240302002' } });
    expect(screen.view).toMatchObject({
      banner: { text: '申请已受理，KivoLumora工作人员将上门签约，请提前准备身份证、学生证及学信网等材料', picture: true },
      price: '¥1,999.00',
      terms: ['0小时×2期＋30小时×10期'],
    });
    // Ordered at 16:40 in China, shown in the phone's own time zone with seconds.
    expect(screen.view?.ordered).toMatch(/^2024-03-0[12] \d\d:40:00$/);
    expect(screen.view?.picture).toMatch(/P107-1\.svg@70w_70h_100Q_c_0$/);
    expect(screen.view?.buttons.map((b) => b.label)).toEqual(['完善征信资料', '签署合约']);
  });

  it('should keep its fixed parts only when the order cannot be read', async () => {
    // No such order exists, so `order` stays null and `view` with it; no alert or message is
    // raised.
    const { screen } = t.open(orderDetailCtrl, { params: { orderId: 'nope', status: 'All' }, signedIn: true });
    await letServersAnswer();
    expect([screen.state.order, screen.view, t.ui.events]).toEqual([null, null, []]);
  });

  it('should cancel its own order and show it as it now stands, without a message', async () => {
    const own = customerWithWaitingOrder();
    const { screen } = t.open(orderDetailCtrl, { params: { orderId: own.purchaseId, status: '3' }, signedIn: { customerMobile: own.mobile } });
    await letServersAnswer();
    // On the detail, cancelling is the first button, whereas on the list it is the second.
    screen.run(screen.view!.buttons[0]);
    screen.chooseReason(0);
    await screen.doCancel();
    await after(100);
    // Status and reason come from the reload that follows the cancellation, not from the sheet.
    expect(screen.state.order).toMatchObject({ statusCode: '9', reason: '我不想要了' });
    expect(screen.view?.banner?.text).toBe('交易取消，原因：我不想要了');
    expect(screen.view?.buttons).toEqual([]);
    // The 100 ms wait above would have let the list's delayed message appear, so an empty result
    // means the detail schedules none.
    expect(t.ui.messages()).toEqual([]);
  });
});
