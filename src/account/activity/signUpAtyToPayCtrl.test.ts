/*
 * Runs the deposit payment of an activity from the trade record to the committed sign-up, with the
 * sandbox as server and a fake payment app whose answer each case selects. The full path makes a
 * trade record, opens the payment app, queries the trade and then commits the sign-up; the cases
 * cut it short at each of these steps. They check which requests went out, what the student saw,
 * where the screen went, and what was left in the stored queue for later. The cashier's answer has
 * to be set before toPay runs, and beforeEach sets it to a successful payment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setAlipay } from '../../platform/alipay/installedAlipay';
import { fakeAlipay, type FakeAlipay } from '../../platform/alipay/fakeAlipay';
import type { AlipayResult } from '../../platform/alipay/alipayPort';
import { $$payDataDao, type PayDataRow } from '../../dao/payDataDao';
import { useSandboxScreens, type PathAnswers } from '../../testing/sandboxScreens';
import { failed, json } from '../../testing/scriptedTransport';
import { after } from '../../testing/settle';
import { signUpAtyToPayCtrl } from './signUpAtyToPayCtrl';

const t = useSandboxScreens();
const TRADE = '/account/recharge';
const QUERY = '/account/queryRechargeStatus';
const APPLY = '/activity/applyForActivity';
const paths = () => t.requests().map((r) => r.path);
/**
 * Reads the queued payment rows as a promise. A failed read gives an empty list as well, so an
 * empty result alone does not tell the two apart.
 */
const stored = () => new Promise<PayDataRow[]>((resolve) => $$payDataDao.getPayData((ok, rows) => resolve(ok ? (rows ?? []) : [])));
let payApp: FakeAlipay;

/** The cashier takes the money (or not) as the payment app answers. */
function cashierAnswers(resultStatus: string, callback: AlipayResult['callback'] = 'success'): void {
  // A fresh fake for each call, so payApp.orders holds only the orders of the current case.
  payApp = fakeAlipay({ callback, resultStatus });
  setAlipay({
    pay: async (order) => {
      // When the app calls back with an error, the cashier is told 6001 whatever resultStatus was
      // given, so that no money is booked.
      const outcome = callback === 'success' ? resultStatus : '6001';
      // The cashier charges the amount the app hands it; the stand-in checks it against the trade record.
      await t.sandbox.inject({ method: 'POST', url: '/cashier/result', payload: { tradeNo: order.tradeNo, outcome, price: String(order.price) } });
      // The app answers only after the cashier has booked the outcome, so the query that follows
      // finds the trade already settled.
      return payApp.pay(order);
    },
  });
}

/** 陈子昂 signs up two persons at 珠江新城会场 (500 yuan each). */
function open(totalMoney = '1000.00', answers: PathAnswers = {}) {
  t.serve(answers);
  const opened = t.open(signUpAtyToPayCtrl, { params: { totalMoney, activityId: 'ACT102', activitySkuId: '21', hasPay: '1' }, signedIn: { customerMobile: '13800000002' } });
  // Stands in for the form screen, which would have filled this shared record before the payment
  // opened. The payment screen commits these values.
  Object.assign(t.registry.get('signUpInfoService').get(), {
    customerName: '陈子昂', sex: '1', customerMobile: '13800000002', customerSchool: '湖南大学', customerCityId: '430100', department: '信息科学与工程学院',
    activityPerson: '2', customerEntranceTime: 1630425600000, customerGraduationTime: 1751299200000, detailAddress: '南校区8栋101', hasBusiness: 0, activitySkuId: '21',
  });
  return opened;
}

/**
 * The promise is kept and awaited only at the end, because the flow has delays of its own that
 * need the four steps of 100 ms to pass first. A case that needs more time than that has to add
 * steps.
 */
async function payOnce(screen: ReturnType<typeof open>['screen']): Promise<void> {
  const done = screen.toPay();
  for (let i = 0; i < 4; i++) await after(100);
  await done;
}

// The default is a paid order; a case that wants another outcome calls cashierAnswers again before
// it pays.
beforeEach(() => cashierAnswers('9000'));

describe('the activity deposit', () => {
  it('should make the trade record, pay, verify and commit the sign-up in its order, then show the success page', async () => {
    const { screen, nav } = open();
    expect(screen.totalText.value).toBe('1000.00元');
    await payOnce(screen);
    expect(paths()).toEqual([TRADE, QUERY, APPLY]);
    // The price is the total handed over by the form, 2 persons at 500.00 each, sent as text.
    expect(t.requests()[0].body).toEqual({ mobile: '13800000002', platform: '1', transCode: '6002', rechargeRole: '1', price: '1000.00' });
    const serialNo = t.requests()[1].body.recordId;
    // One number ties the whole flow together: the trade's record id is the order's tradeNo, the
    // query's recordId and the commit's serialNo.
    expect(payApp.orders).toEqual([expect.objectContaining({ subject: '活动报名费', body: '活动报名费', price: '1000.00', tradeNo: serialNo, timeout: '30m' })]);
    expect(payApp.orders[0].notifyUrl).toMatch(/\/trans\/alipay\/notify$/);
    const commit = t.requests()[2].body;
    // Checked as a list because the order of the fields counts, which toMatchObject below would
    // not notice.
    expect(Object.keys(commit)).toEqual([
      'mobile', 'activityId', 'customerName', 'sex', 'customerMobile', 'customerSchool', 'department', 'activityPerson', 'customerEntranceTime',
      'customerGraduationTime', 'detailAddress', 'hasBusiness', 'cityId', 'serialNo', 'activitySkuId', 'alipayStatus', 'activityAmount', 'hasPay',
    ]);
    expect(commit).toMatchObject({ serialNo, activitySkuId: '21', alipayStatus: '0', activityAmount: '1000.00', hasPay: '1', cityId: '430100' });
    expect(t.ui.texts('overlay')).toEqual(['正在支付定金', '正在启动支付宝...', '支付成功', '正在校验支付状态...', '正在保存支付信息...', '支付成功']);
    expect(nav.log()).toEqual(['go:signUpSuccess']);
    // Nothing may stay queued after a successful commit, or the sign-up would be submitted once
    // more later.
    expect(await stored()).toEqual([]);
    expect(t.sandbox.sandbox.db.all("SELECT status, serialNo FROM activity_signup WHERE activityId = 'ACT102' AND mobile = '13800000002'")).toEqual([{ status: '1', serialNo }]);
  });

  it('should make one trade record for a double tap', async () => {
    const { screen } = open();
    // Not awaited, so the second call comes while the first is still under way.
    void screen.toPay();
    await payOnce(screen);
    expect(paths().filter((p) => p === TRADE)).toHaveLength(1);
  });

  // Without a usable trade record there is no order to pay, so both rows expect no order, no
  // navigation and a single message.
  it.each([
    ['without a returnUrl', json({ retcode: '0000', recordId: 'R1', returnUrl: '' }), '参数获取异常，无法启动支付宝'],
    ['refused', json({ retcode: '8003', retmsg: '金额有误' }), '付款失败，请重试'],
  ])('should stop at a trade record %s, the payment app unopened', async (_case, answer, text) => {
    const { screen, nav } = open('1000.00', { [TRADE]: answer });
    await payOnce(screen);
    expect([t.ui.messages(), payApp.orders, nav.log()]).toEqual([[text], [], []]);
  });

  it('should say "支付结果确认中" for a payment being confirmed and leave the trade to the queue', async () => {
    cashierAnswers('8000');
    const { screen, nav } = open();
    await payOnce(screen);
    // An unconfirmed payment is neither queried nor committed here; the row kept in the store
    // below carries the trade on.
    expect(paths()).toEqual([TRADE]);
    expect(t.ui.events.find((e) => e.text === '支付结果确认中')?.options).toMatchObject({ duration: 3000 });
    expect((await stored()).map((r) => r.FLAG)).toEqual(['TRANS']);
    expect(nav.log()).toEqual([]);
  });

  it('should show nothing when the student cancels in the payment app, and stay', async () => {
    cashierAnswers('6001', 'error');
    const { screen, nav } = open();
    await payOnce(screen);
    // A cancel adds no message after the one that announced the payment app, and neither the query
    // nor the commit is sent.
    expect([t.ui.messages(), nav.log(), paths()]).toEqual([['正在启动支付宝...'], [], [TRADE]]);
  });

  it('should go home with the server\'s message when the commit is refused, and not send it again', async () => {
    const { screen, nav } = open('1000.00', { [APPLY]: json({ retcode: '8108', retmsg: '您已报名，请勿重复报名' }) });
    await payOnce(screen);
    // A refusal is an answer, so one commit is enough; only commits without any answer are
    // repeated, as the last case shows.
    expect(paths()).toEqual([TRADE, QUERY, APPLY]);
    expect(t.ui.messages().at(-1)).toBe('您已报名，请勿重复报名');
    expect(nav.log()).toEqual(['go:tab.homenew']);
  });

  it('should refuse a deposit that is not the option\'s price times the persons', async () => {
    // Two persons at 500.00 make 1000.00, so 999.00 is one yuan short.
    const { screen, nav } = open('999.00');
    await payOnce(screen);
    expect(t.ui.messages().at(-1)).toBe('订金金额有误');
    expect(nav.log()).toEqual(['go:tab.homenew']);
  });

  it('should go home after three unanswered commits and leave the whole commit in the queue', async () => {
    // Three failures use up all the attempts; the trade and its query still succeed, so the money
    // is paid while the sign-up is not yet saved.
    const { screen, nav } = open('1000.00', { [APPLY]: [failed, failed, failed] });
    await payOnce(screen);
    expect(paths()).toEqual([TRADE, QUERY, APPLY, APPLY, APPLY]);
    expect(nav.log()).toEqual(['go:tab.homenew']);
    const [row, ...more] = await stored();
    expect(more).toEqual([]);
    expect(row).toMatchObject({ FLAG: 'LM', LMURL: APPLY, COMMIT_STATUS: '0' });
    // The queued text holds the complete commit, so it can be sent later without the form's
    // record. Its alipayStatus is the number 0 here, while the direct request carried it as text.
    expect(JSON.parse(String(row.LMCOMMIT_DATA))).toMatchObject({ serialNo: t.requests()[1].body.recordId, activityAmount: '1000.00', alipayStatus: 0 });
    expect(t.ui.messages().at(-1)).toBe('保存支付信息失败，已转入后台运行提交');
  });
});
