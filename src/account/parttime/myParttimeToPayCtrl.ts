// The wage payment: a "6001" trade record for the chosen days' wages, the commit naming the days to the business
// server, then the payment app. The commit goes out once and only an accepted one opens the payment app: the
// business server then holds the trade number, so nothing is stored on the phone and no paid wage can be lost.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../../app/screen';
import { screenToast } from '../../app/screenToast';
import { TOAST_MS } from '../../common/utils';
import { checkPositiveNumber } from '../../common/validators';
import { decimalOf } from '../../common/money';
import { TOAST_DELAY_MS } from '../../service/connectService';
import { createAlipayRecharge, subjectFrom } from '../../service/alipayRecharge';
import { PAID_TEXT, STARTING_ALIPAY_TEXT } from '../../service/rechargeTexts';
import { studentsRecharge } from '../../wire/trans/account';
import { newJobPayMethod } from '../../wire/lm/jobMe';

export const FAILURE_TEXT = '请求支付失败！请重试';
export const COMMIT_LOADING_TEXT = '正在请求支付';
export const WAITING_TEXT = '支付结果等待确认中...';
export const DEFAULT_SUBJECT = '现金充值';
/** Wages into the platform's part-time account. */
export const WAGES_TRANS_CODE = '6001';
export const TRANSFER_TYPE = 7;
export const ALIPAY = 1;

const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export const myParttimeToPayCtrl = ((ctx: ScreenContext) => {
  const connect = ctx.services.get('connectService');
  const account = ctx.services.get('accountService');
  const flow = createAlipayRecharge({ connect });
  const toast = screenToast(ctx);
  const { totalMoney = '', attendmentId = '', merchantId = '' } = ctx.params;
  const state = reactive({ payWay: ALIPAY, subject: DEFAULT_SUBJECT, totalMoney, busy: false });

  const validAmount = () => checkPositiveNumber(totalMoney) && (decimalOf(totalMoney)?.gt(0) ?? false);

  async function pay(): Promise<void> {
    if (!validAmount()) return toast(FAILURE_TEXT);
    const record = await flow.rechargeRecord({
      path: studentsRecharge.path,
      mobile: String(account.get().customerMobile ?? ''),
      transCode: WAGES_TRANS_CODE,
      price: totalMoney,
      loadingMsg: '',
      failureText: FAILURE_TEXT,
      announceAlipay: false,
    });
    if (!record) return;
    const body = { attendmentId, serialNo: record.recordId, totalSalary: totalMoney, transferType: TRANSFER_TYPE, merchantId };
    const sent = await flow.commitBeforePaying({ path: newJobPayMethod.path, body, loadingMsg: COMMIT_LOADING_TEXT });
    // Unanswered: the request layer has said so. Refused: the student may start over with a new trade record.
    if (sent.outcome === 'unanswered') return;
    if (sent.outcome === 'refused') {
      await after(TOAST_DELAY_MS);
      return toast(FAILURE_TEXT);
    }
    await after(TOAST_DELAY_MS);
    toast(STARTING_ALIPAY_TEXT);
    state.subject = subjectFrom(record.rechargeDesc, state.subject);
    const outcome = await flow.rechargeByAli({ tradeNo: record.recordId, notifyUrl: record.returnUrl, subject: state.subject, body: state.subject, price: totalMoney });
    if (outcome !== 'paid' && outcome !== 'waiting') return;
    if (outcome === 'paid') await after(TOAST_DELAY_MS);
    toast(outcome === 'paid' ? PAID_TEXT : WAITING_TEXT, TOAST_MS);
    ctx.nav.back();
  }

  return {
    state,
    choosePayWay: () => {
      state.payWay = ALIPAY;
    },
    /** "下一步": one payment at a time, from the tap until the flow has ended. */
    async next(): Promise<void> {
      if (state.busy) return;
      state.busy = true;
      try {
        await pay();
      } finally {
        state.busy = false;
      }
    },
    back: () => ctx.nav.back(),
  };
}) satisfies Controller;

export type MyParttimeToPayCtrl = ReturnType<typeof myParttimeToPayCtrl>;
