// `activityDeposit`: the activity deposit on every step of the payment flow. Trade record for the total, the
// payment app, the status query, the sign-up's commit with the trade number and status, and the queue row when the
// commit gets no answer. The paying screen runs it with its route and the sign-up record; the stop harness runs it
// over its own stores.
import type { UiPort } from '../platform/ui/uiPort';
import { TOAST_MS } from '../common/utils';
import type { AlipayRecharge } from './alipayRecharge';
import { ALIPAY_FAILED_MS, PAID_TEXT } from './rechargeTexts';

export const DEPOSIT_COMMIT_PATH = '/activity/applyForActivity';
export const DEPOSIT_SUBJECT = '活动报名费';
/** Student cash. */
export const DEPOSIT_TRANS_CODE = '6002';
export const PAYING_TEXT = '正在支付定金';
export const NO_TRADE_TEXT = '参数获取异常，无法启动支付宝';
export const TRADE_REFUSED_TEXT = '付款失败，请重试';
export const CONFIRMING_TEXT = '支付结果确认中';

/** What the deposit commits: the route's deposit and the sign-up's fields (the record of the sign-up form). */
export interface DepositFields {
  mobile: string;
  activityId: string;
  activitySkuId: string;
  /** The total as two-decimal text. */
  totalMoney: string;
  hasPay: string;
  signUp: {
    customerName: unknown;
    sex: unknown;
    customerMobile: unknown;
    customerSchool: unknown;
    department: unknown;
    activityPerson: unknown;
    customerEntranceTime: unknown;
    customerGraduationTime: unknown;
    detailAddress: unknown;
    hasBusiness: unknown;
    customerCityId: unknown;
  };
}

/** The commit body in the order the business server takes it; the trade's number and status stand in their places. */
export function depositCommitBody(f: DepositFields, serialNo: string, alipayStatus: unknown = '') {
  const s = f.signUp;
  return {
    mobile: f.mobile,
    activityId: f.activityId,
    customerName: s.customerName,
    sex: s.sex,
    customerMobile: s.customerMobile,
    customerSchool: s.customerSchool,
    department: s.department,
    activityPerson: s.activityPerson,
    customerEntranceTime: s.customerEntranceTime,
    customerGraduationTime: s.customerGraduationTime,
    detailAddress: s.detailAddress,
    hasBusiness: s.hasBusiness,
    cityId: s.customerCityId,
    serialNo,
    activitySkuId: f.activitySkuId,
    alipayStatus,
    activityAmount: f.totalMoney,
    hasPay: f.hasPay,
  };
}

export interface DepositEnds {
  /** The business server took the sign-up. */
  onAccepted(): void;
  /** The commit was refused, or went to the queue: the student goes home. */
  onHome(): void;
}

export type DepositOutcome = 'no trade' | 'not paid' | 'confirming' | 'not verified' | 'accepted' | 'refused' | 'queued';

/** One trade of the deposit, from the trade record to the commit; the flow's messages are shown on the way. */
export async function activityDeposit(steps: AlipayRecharge, ui: UiPort, f: DepositFields, ends: DepositEnds): Promise<DepositOutcome> {
  const record = await steps.rechargeRecord({
    mobile: f.mobile,
    transCode: DEPOSIT_TRANS_CODE,
    price: f.totalMoney,
    loadingMsg: PAYING_TEXT,
    failureText: NO_TRADE_TEXT,
    refusalText: TRADE_REFUSED_TEXT,
    needsReturnUrl: true,
  });
  if (!record) return 'no trade';
  const tradeNo = record.recordId;
  const commit = { path: DEPOSIT_COMMIT_PATH, body: depositCommitBody(f, tradeNo) };
  const paid = await steps.rechargeByAli({ tradeNo, notifyUrl: record.returnUrl, subject: DEPOSIT_SUBJECT, body: DEPOSIT_SUBJECT, price: f.totalMoney, commit });
  if (paid === 'waiting') {
    // Its row stays for the queue, which asks the status and then commits.
    ui.showOverlay(CONFIRMING_TEXT, { duration: ALIPAY_FAILED_MS });
    return 'confirming';
  }
  if (paid !== 'paid') return 'not paid';
  ui.showOverlay(PAID_TEXT, { duration: TOAST_MS });
  const query = await steps.queryStatue(tradeNo);
  if (!query.passed) return 'not verified';
  return steps.alipayToCommit({
    ...commit,
    serialNo: tradeNo,
    alipayStatus: query.status,
    onAccepted: () => ends.onAccepted(),
    onRefused: () => ends.onHome(),
    onQueued: () => ends.onHome(),
  });
}
