/*
 * Runs the wage payment screen against a sandbox server and a fake payment app. The pay helper
 * opens the screen, taps "下一步" and waits for the flow to end; a case then checks the requests
 * sent, the messages shown, the navigation and the phone's local queue. The cases keep one order:
 * trade record, then commit, then payment app, each step taken only when the one before succeeded.
 * The sandbox and payApp are shared, so beforeEach renews the fake and clears the commits. The
 * remaining cases cover repeated taps while a payment runs and the screen's opening state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAlipay } from '../../platform/alipay/installedAlipay';
import { fakeAlipay, type FakeAlipay } from '../../platform/alipay/fakeAlipay';
import type { AlipayResult } from '../../platform/alipay/alipayPort';
import { $$payDataDao, type PayDataRow } from '../../dao/payDataDao';
import { useSandboxScreens, type PathAnswers } from '../../testing/sandboxScreens';
import { failed, json } from '../../testing/scriptedTransport';
import { after } from '../../testing/settle';
import { myParttimeToPayCtrl } from './myParttimeToPayCtrl';
import { rootScope } from '../../common/rootScope';
import { sandboxTransport } from '../../testing/sandboxTransport';

const t = useSandboxScreens();
let payApp: FakeAlipay;

/**
 * These two paths serve both as keys for scripted answers in t.serve and as the expected request
 * order.
 */
const TRADE = '/account/studentsRecharge';
const COMMIT = '/job/newJobPayMethod';
const paid: AlipayResult = { callback: 'success', resultStatus: '9000' };
const paths = () => t.requests().map((r) => r.path);
/**
 * Reads the phone's payment queue. A read that is not ok, or that brings no rows, resolves to an
 * empty array.
 */
const stored = () => new Promise<PayDataRow[]>((resolve) => $$payDataDao.getPayData((ok, rows) => resolve(ok ? (rows ?? []) : [])));
/**
 * Counts the ledger rows that carry this trade number, so 1 means the wages were booked exactly
 * once.
 */
const credited = (serialNo: string) => t.sandbox.sandbox.db.all('SELECT transCode FROM labor_movement WHERE transCode = ?', [serialNo]).length;

/** The first days of an application: of the seeded one awaiting settlement, the first two are 50 + 50.5. */
function firstDays(jobApplyId = 'A1004', n = 2): string {
  // The row ids act as the attendment ids; joined with "," they have the form the screen takes in
  // its attendmentId parameter.
  const rows = t.sandbox.sandbox.db.all<{ id: number }>('SELECT rowid AS id FROM job_work_day WHERE jobApplyId = ? ORDER BY workDay LIMIT ?', [jobApplyId, n]);
  return rows.map((r) => r.id).join(',');
}

/**
 * The defaults describe a payment that succeeds: 50 + 50.5 = 100.50 for the two seeded days. A
 * case changes the amount, a server answer or the days.
 */
async function pay(totalMoney = '100.50', answers: PathAnswers = {}, attendmentId = firstDays()) {
  t.serve(answers);
  const opened = t.open(myParttimeToPayCtrl, {
    params: { jobId: '11', jobDate: '2025-07-01,2025-07-02', stuId: '13800000001', totalMoney, attendmentId, merchantId: '101' },
    signedIn: true,
  });
  // The tap is not awaited at once, because the flow pauses for TOAST_DELAY_MS before opening the
  // payment app and again after a paid answer. The two waits come first, then the promise of the
  // tap itself.
  const done = opened.screen.next();
  await after(100);
  await after(100);
  await done;
  return opened;
}

beforeEach(() => {
  // A new fake for each case starts with no recorded orders, which the cases expecting an empty
  // list depend on.
  payApp = fakeAlipay(paid);
  setAlipay(payApp);
  // Each case pays the seeded days afresh: the stand-in forgets the commits of the cases before, which hold them.
  t.sandbox.sandbox.db.run('DELETE FROM wage_commit');
});

describe('the wage payment', () => {
  it('should make the "6001" trade record, commit the days to it, pay, and go back saying "支付成功"', async () => {
    // The cashier takes the amount it is handed as the payment app answers; the stand-in checks it against the trade.
    setAlipay({
      // Reports the payment to the sandbox cashier first, then passes the order on to payApp, so
      // that payApp.orders still records it.
      pay: async (order) => {
        const taken = await t.sandbox.inject({ method: 'POST', url: '/cashier/result', payload: { tradeNo: order.tradeNo, outcome: '9000', price: String(order.price) } });
        expect(taken.statusCode).toBe(200);
        return payApp.pay(order);
      },
    });
    // Days of their own, worked at 130 a day: the other tests keep the seeded ones unpaid.
    await t.sandbox.inject({ method: 'POST', url: '/__sandbox/job-apply', payload: { jobApplyId: 'A1002', to: 'worked' } });
    // Two days at 130 make the 260.00 paid below; the total and the days have to agree.
    const days = firstDays('A1002', 2);
    const { nav, screen } = await pay('260.00', {}, days);
    expect(paths()).toEqual([TRADE, COMMIT]);
    expect(t.requests()[0].body).toEqual({ mobile: '13800000001', platform: '1', transCode: '6001', rechargeRole: '1', price: '260.00' });
    // The trade number is read from the commit and then looked for in the payment app's order and
    // in the ledger, which ties all three to one trade.
    const serialNo = t.requests()[1].body.serialNo;
    // The controller passes transferType as the number 7; the request carries it as the text "7".
    expect(t.requests()[1].body).toEqual({ attendmentId: days, serialNo, totalSalary: '260.00', transferType: '7', merchantId: '101' });
    // The subject is no longer the default "现金充值": it was set from the trade record's description,
    // and the controller sends the same text as the body.
    expect(payApp.orders).toEqual([
      { subject: '兼职工资支付', body: '兼职工资支付', price: '260.00', tradeNo: serialNo, timeout: '30m', notifyUrl: expect.stringMatching(/\/trans\/alipay\/notify$/) },
    ]);
    expect(t.ui.messages()).toEqual(['正在启动支付宝...', '支付成功']);
    expect(nav.log()).toEqual(['back']);
    expect(await stored()).toEqual([]);
    expect(credited(serialNo)).toBe(1);
    expect(screen.state).toMatchObject({ busy: false, subject: '兼职工资支付' });
  });

  // Only a paid or waiting outcome reaches the controller's own closing message and nav.back().
  // For the other answers the controller returns without a word, so the failure texts here come
  // from the recharge flow, and the screen stays open.
  it.each<[string, AlipayResult, string[], string[]]>([
    ['"8000": waiting, back', { callback: 'success', resultStatus: '8000' }, ['支付结果等待确认中...'], ['back']],
    ['"6001": cancelled, stays silent', { callback: 'error', resultStatus: '6001' }, [], []],
    ['another code on the success channel: stays', { callback: 'success', resultStatus: '4000' }, ['支付失败'], []],
    ['another code on the error channel: stays', { callback: 'error', resultStatus: '4000' }, ['支付失败:'], []],
  ])('should follow the payment app’s answer %s', async (_case, answer, shown, moves) => {
    payApp.answers = [answer];
    const { nav } = await pay();
    // The first message is "正在启动支付宝...", shown in each of these cases because the commit was
    // accepted; slice(1) leaves what followed the app's answer.
    expect(t.ui.messages().slice(1)).toEqual(shown);
    expect(nav.log()).toEqual(moves);
    expect(await stored()).toEqual([]);
  });

  // The fourth column tells how far the flow got. Bad amounts stop before any request: 100.505 is
  // above 0, so it is checkPositiveNumber that turns it away. A failed trade record stops before
  // the commit, and a failed commit before the payment app.
  it.each<[string, string, PathAnswers, string[], string]>([
    ['an amount of 0', '0.00', {}, [], '请求支付失败！请重试'],
    ['an amount that is no number', 'abc', {}, [], '请求支付失败！请重试'],
    ['an amount with three decimals', '100.505', {}, [], '请求支付失败！请重试'],
    ['a trade record without a trade number', '100.50', { [TRADE]: json({ retcode: '0000', recordId: '' }) }, [TRADE], '请求支付失败！请重试'],
    ['a refused trade record', '100.50', { [TRADE]: json({ retcode: '8003', retmsg: '支付金额不正确' }) }, [TRADE], '请求支付失败！请重试'],
    ['a trade record without answer', '100.50', { [TRADE]: failed }, [TRADE], '链接异常，请稍后再试！'],
    ['a refused commit, sent once', '100.50', { [COMMIT]: json({ retcode: '8205', retmsg: '工资总额不符' }) }, [TRADE, COMMIT], '请求支付失败！请重试'],
    ['a commit without answer, not retried', '100.50', { [COMMIT]: failed }, [TRADE, COMMIT], '链接异常，请稍后再试！'],
    ['an empty commit reply, not retried', '100.50', { [COMMIT]: json({}) }, [TRADE, COMMIT], '请求失败，请重试'],
  ])('should not start the payment app after %s', async (_case, amount, answers, asked, message) => {
    const { nav, screen } = await pay(amount, answers);
    // The exact list also proves that nothing is retried: a second commit would appear as a third
    // path.
    expect(paths()).toEqual(asked);
    expect(t.ui.messages().at(-1)).toBe(message);
    expect(payApp.orders).toEqual([]);
    expect(nav.log()).toEqual([]);
    expect(screen.state.busy).toBe(false);
    expect(await stored()).toEqual([]);
  });

  it('should make one trade record however often "下一步" is tapped until the flow ends', async () => {
    // Holds the payment app's resolve function, so the app stays open until the test answers it.
    let answer!: (r: AlipayResult) => void;
    setAlipay({ pay: () => new Promise((resolve) => (answer = resolve)) });
    const { screen } = t.open(myParttimeToPayCtrl, { params: { totalMoney: '100.50', attendmentId: firstDays(), merchantId: '101' }, signedIn: true });
    const first = screen.next();
    // This tap falls while the first flow is still running, and the one after the waits comes
    // before the payment app is answered. Both return at once because busy is set.
    void screen.next();
    await after(100);
    await after(100);
    void screen.next();
    expect(paths()).toEqual([TRADE, COMMIT]);
    // A cancelled payment ends the flow, and the finally block in next() clears busy.
    answer({ callback: 'error', resultStatus: '6001' });
    await first;
    void screen.next();
    await after(0);
    // Two trade records in total, one for each flow: the tap after the cancelled payment starts
    // afresh.
    expect(paths().filter((p) => p === TRADE)).toHaveLength(2);
  });
  it.each([
    ['the trade record', TRADE],
    ['the commit', COMMIT],
  ])('should stay busy when the "请稍后..." overlay is tapped away during %s, so that "下一步" again makes no second trade', async (_case, held) => {
    // The held request reaches the sandbox only when release is called; its real reply then lets
    // the flow go on.
    let release!: () => void;
    const real = sandboxTransport(t.sandbox);
    t.serve({ [held]: (request) => new Promise((resolve) => (release = () => void real(request).then(resolve))) });
    const { screen } = t.open(myParttimeToPayCtrl, { params: { totalMoney: '100.50', attendmentId: firstDays(), merchantId: '101' }, signedIn: true });
    const first = screen.next();
    // Gives the flow time to reach the held request. When the commit is held, the trade record
    // must be answered first.
    await after(0);
    await after(0);
    // The spinner's tap hides the overlay; the request goes on.
    rootScope.cancel?.();
    expect(t.ui.events.at(-1)?.kind).toBe('hide');
    // Can be awaited although a request is still held, because next() returns at once while busy
    // is set.
    await screen.next();
    expect(screen.state.busy).toBe(true);
    release();
    await after(100);
    await after(100);
    await first;
    // One trade record and one commit, although "下一步" was tapped twice.
    expect(paths()).toEqual([TRADE, COMMIT]);
    expect(payApp.orders).toHaveLength(1);
    expect(screen.state.busy).toBe(false);
  });
});

describe('the wage payment screen', () => {
  it('should show the route’s total, Alipay chosen, and go back on its arrow', () => {
    const { screen, nav } = t.open(myParttimeToPayCtrl, { params: { totalMoney: '130.50' }, signedIn: true });
    // The total is kept as the text the route gave, and the subject stays at its default because
    // no trade record has been made yet.
    expect(screen.state).toMatchObject({ totalMoney: '130.50', payWay: 1, subject: '现金充值', busy: false });
    screen.choosePayWay();
    screen.back();
    expect(nav.log()).toEqual(['back']);
  });
});
