// The activity deposit's road through the payment flow, as its paying screen takes it: trade record, payment
// (the trade stored as soon as the payment app answers), status query, commit. Used by the stop tests in Node
// and, through the payment test hook, in the browser.
import type { AlipayRecharge } from '../service/alipayRecharge';

export const DEPOSIT_COMMIT_PATH = '/activity/applyForActivity';

export interface DepositRoad {
  mobile: string;
  /** Called as the screen leaves after three commit tries without an answer. */
  onQueued?: () => void;
}

export async function payDeposit(steps: AlipayRecharge, road: DepositRoad): Promise<void> {
  const { mobile } = road;
  const record = await steps.rechargeRecord({ mobile, transCode: '6002', price: '300.00', loadingMsg: '正在支付定金', failureText: '付款失败，请重试', needsReturnUrl: true });
  if (!record) return;
  // One person at 大学城会场 of the seeded deposit activity: 300 yuan.
  const commit = { path: DEPOSIT_COMMIT_PATH, body: { mobile, activityId: 'ACT102', activityPerson: '1', cityId: '440100', activitySkuId: '22', activityAmount: '300.00', hasPay: '1' } };
  const paid = await steps.rechargeByAli({ tradeNo: record.recordId, notifyUrl: record.returnUrl, subject: '活动报名费', body: '活动报名费', price: '300.00', commit });
  if (paid !== 'paid') return;
  const query = await steps.queryStatue(record.recordId);
  if (!query.passed) return;
  await steps.alipayToCommit({
    ...commit,
    serialNo: record.recordId,
    alipayStatus: query.status,
    onAccepted: () => undefined,
    onRefused: () => undefined,
    onQueued: () => road.onQueued?.(),
  });
}
