/*
 * Checks the top-up from the typed amount to the payment result. Amounts are first tested on their
 * own, then through the screen, where a refused one must not reach the server. The remaining tests
 * let the sandbox or a scripted answer supply the trade record and a fake payment app supply the
 * result. They compare the messages, requests, orders and navigation that follow, and check that
 * the screen is free for another try afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http/transport';
import { setAlipay } from '../../platform/alipay/installedAlipay';
import { fakeAlipay, type FakeAlipay } from '../../platform/alipay/fakeAlipay';
import type { AlipayResult } from '../../platform/alipay/alipayPort';
import { $$payDataDao, type PayDataRow } from '../../dao/payDataDao';
import { openScreen } from '../../testing/openScreen';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { failed, json, type ScriptedAnswer } from '../../testing/scriptedTransport';
import { after, letServersAnswer } from '../../testing/settle';
import { checkRechargeAmount } from './rechargeAmount';
import { rechargeCtrl } from './rechargeCtrl';

const t = useSandboxScreens();
let payApp: FakeAlipay;
const paths = () => t.requests().map((r) => r.path);

const paid: AlipayResult = { callback: 'success', resultStatus: '9000' };

/** The sandbox, or the test's answer to the trade record. */
function open(amount: string, answer?: ScriptedAnswer) {
  // Without an answer the path stays with the sandbox, which supplies a usable trade record.
  if (answer) t.serve({ '/account/recharge': answer });
  const opened = openScreen(rechargeCtrl, { signedIn: true, ui: t.ui });
  opened.screen.setAmount(amount);
  return opened;
}

/**
 * Wraps the callback read in a promise; a read that is not ok, or one without rows, resolves to an
 * empty array.
 */
const queued = () => new Promise<PayDataRow[]>((resolve) => $$payDataDao.getPayData((ok, rows) => resolve(ok ? (rows ?? []) : [])));

// The payment app is installed globally, so each test gets a new fake with an empty order list
// that reports success unless the test changes its answers.
beforeEach(() => {
  payApp = fakeAlipay(paid);
  setAlipay(payApp);
});

describe('the top-up amount', () => {
  // Format is judged before value: "10.005" has three decimals and an empty text is no number, so
  // both fail on format. "0.00" is well formed and fails only because it is not above zero. The
  // comma in "1,234.00" is accepted and removed from the price.
  it.each([
    ['99.00', { ok: true, price: '99.00' }],
    ['0.5', { ok: true, price: '0.5' }],
    ['1234', { ok: true, price: '1234' }],
    ['1,234.00', { ok: true, price: '1234.00' }],
    ['10.005', { ok: false, reason: 'format' }],
    ['', { ok: false, reason: 'format' }],
    ['-5', { ok: false, reason: 'format' }],
    ['0', { ok: false, reason: 'zero' }],
    ['0.00', { ok: false, reason: 'zero' }],
  ])('should read "%s" as %j', (typed, check) => {
    expect(checkRechargeAmount(typed)).toEqual(check);
  });

  it.each([
    ['10.005', '充值金额格式不对，请输入数字如（99.00）', 3000],
    ['', '充值金额格式不对，请输入数字如（99.00）', 3000],
    ['0.00', '请输入充值金额', 2000],
  ])('should refuse "%s" with its message and make no trade record', async (typed, message, ms) => {
    const { screen } = open(typed);
    await screen.next();
    // Both the text and the duration are compared, since the zero message stays 2000 ms and the
    // format message 3000 ms.
    expect(t.ui.events.filter((e) => e.kind === 'overlay').map((e) => [e.text, e.options])).toEqual([[message, { duration: ms }]]);
    expect(paths()).toEqual([]);
  });
});

describe('the top-up', () => {
  it('should make a "6002" trade record without overlay, pay it, and open the cash statement without a parameter', async () => {
    const { screen, nav } = open('0.5');
    // Not awaited yet, because the payment finishes only as the test moves time on; awaiting it
    // here would block the steps below.
    const done = screen.next();
    await letServersAnswer();
    // The success toast is itself an overlay event, so this has to be checked before the payment
    // completes.
    expect(t.ui.events.filter((e) => e.kind === 'overlay')).toEqual([]);
    await after(100);
    await done;
    expect(paths()).toEqual(['/account/recharge']);
    // The price goes out as typed, "0.5". Of the other fields the controller passes the mobile and
    // the code; platform and rechargeRole are added below it.
    expect(t.requests()[0].body).toEqual({ mobile: '13800000001', platform: '1', transCode: '6002', rechargeRole: '1', price: '0.5' });
    const order = payApp.orders[0];
    // The subject differs from the default "现金充值" because the trade record's description replaced
    // it; the body takes the same text.
    expect(order).toMatchObject({ subject: 'Lumora现金充值', body: 'Lumora现金充值', price: '0.5', timeout: '30m' });
    expect(order.notifyUrl).toMatch(/\/trans\/alipay\/notify$/);
    expect(t.ui.messages()).toEqual(['正在启动支付宝...', '支付成功']);
    expect(t.ui.events.find((e) => e.text === '支付成功')?.options).toEqual({ duration: 3000 });
    expect(nav.calls).toEqual([{ op: 'go', name: 'account-cashBalance', params: {}, options: {} }]);
    // Nothing queried, committed or queued afterwards.
    expect(await queued()).toEqual([]);
    expect(screen.state.busy).toBe(false);
  });

  it.each<[string, AlipayResult, string[]]>([
    ['"8000": still being confirmed', { callback: 'success', resultStatus: '8000' }, ['支付结果确认中']],
    ['"6001": cancelled', { callback: 'error', resultStatus: '6001' }, []],
    ['another code on the success channel', { callback: 'success', resultStatus: '4000' }, ['支付失败']],
    ['another code on the failure channel', { callback: 'error', resultStatus: '4000' }, ['支付失败:']],
  ])('should stay after %s', async (_case, result, shown) => {
    payApp.answers = [result];
    const { screen, nav } = open('1234');
    const done = screen.next();
    await after(100);
    await done;
    // The first message announces the start of the payment app and is the same in each case, so it
    // is cut off. The controller itself speaks only for paid and waiting; the two failure texts
    // come from the shared payment flow.
    expect(t.ui.messages().slice(1)).toEqual(shown);
    expect(nav.calls).toEqual([]);
    expect(screen.state).toMatchObject({ busy: false, amount: '1234' });
  });

  // A record is usable only with both a trade number and a notice address, so an empty recordId
  // and an absent returnUrl end with the same message. A refusal stays silent because the
  // controller passes null as its refusal text.
  it.each<[string, HttpResponse, string[]]>([
    ['a refused trade record: nothing', json({ retcode: '8003', retmsg: '支付金额不正确' }), []],
    ['no answer', failed, ['请求支付接口失败！']],
    ['no trade number', json({ retcode: '0000', recordId: '', returnUrl: 'http://x' }), ['参数获取异常，无法启动支付宝']],
    ['no notice address', json({ retcode: '0000', recordId: 'R1' }), ['参数获取异常，无法启动支付宝']],
  ])('should not start the payment app after %s', async (_case, answer, shown) => {
    const { screen } = open('99.00', answer);
    const done = screen.next();
    await after(100);
    await done;
    expect(t.ui.messages()).toEqual(shown);
    // Only this toast is raised by the controller with its own duration, so only its duration is
    // checked.
    if (_case === 'no answer') expect(t.ui.events.find((e) => e.text === shown[0])?.options).toEqual({ duration: 3000 });
    expect(payApp.orders).toEqual([]);
    expect(screen.state).toMatchObject({ busy: false, amount: '99.00' });
  });

  it('should make one trade record however often "下一步" is tapped before the payment app answers', async () => {
    // Assigned when the payment app is called, so it may be used only after the trade record has
    // been answered.
    let answerPay!: (r: AlipayResult) => void;
    // This payment stays open until the test answers it, which keeps the screen busy for as long
    // as needed.
    setAlipay({ pay: () => new Promise((resolve) => (answerPay = resolve)) });
    const { screen } = open('0.5');
    const first = screen.next();
    // The second tap falls while the trade record is being requested, the third while the payment
    // app is open; the busy flag drops both.
    void screen.next();
    await after(100);
    void screen.next();
    expect(paths()).toEqual(['/account/recharge']);
    answerPay({ callback: 'error', resultStatus: '6001' });
    await first;
    // The cancelled payment has cleared the busy flag, so this tap makes the second trade record.
    void screen.next();
    await after(100);
    expect(paths()).toEqual(['/account/recharge', '/account/recharge']);
  });

  it('should keep the subject of an earlier trade record when a later one has "null" in its description', async () => {
    const replies = [
      json({ retcode: '0000', recordId: 'R1', returnUrl: 'http://x/n', rechargeDesc: '校园现金充值' }),
      json({ retcode: '0000', recordId: 'R2', returnUrl: 'http://x/n', rechargeDesc: 'null' }),
    ];
    // Both payments are cancelled, so the screen stays open and its subject carries over from the
    // first round to the second.
    payApp.answers = [{ callback: 'error', resultStatus: '6001' }, { callback: 'error', resultStatus: '6001' }];
    const { screen } = open('5', () => replies.shift()!);
    for (let i = 0; i < 2; i++) {
      const done = screen.next();
      await after(100);
      await done;
    }
    // The first record replaces the default subject; the second one's "null" text counts as no
    // description, so the subject already held is used again.
    expect(payApp.orders.map((o) => o.subject)).toEqual(['校园现金充值', '校园现金充值']);
  });

  it('should start with the subject "现金充值" and pay way 1, and go back on back', () => {
    const { screen, nav } = open('');
    expect(screen.state).toMatchObject({ subject: '现金充值', payWay: 1, amount: '' });
    screen.choosePayWay();
    // Choosing sets the same single pay way again, so the value stays 1.
    expect(screen.state.payWay).toBe(1);
    screen.goBack();
    expect(nav.log()).toEqual(['back']);
  });
});
