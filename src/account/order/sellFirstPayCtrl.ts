// "支付详情": an approved order's first (or full) payment: its trade record at "/account/downPayment", then the
// payment app. Nothing is queried, committed or queued afterwards: the servers learn of it from the payment app.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { screenToast } from '../../app/screenToast';
import { TOAST_DELAY_MS } from '../../service/connectService';
import { createAlipayRecharge } from '../../service/alipayRecharge';
import { decimalOf, plain } from '../../common/money';
import { downPayment } from '../../wire/trans/account';

export const REFUSED_TEXT = '请求支付失败！';
export const PAID_TEXT = '支付成功';
export const WAITING_TEXT = '支付结果等待确认中...';
export const ALIPAY = 0;

/** The ratio as a percentage, exactly (0.55 is 55, 0.125 is 12.5); empty for no number. */
export function percentOf(ratio: unknown): string {
  const value = decimalOf(ratio);
  return value ? plain(value.times(100)) : '';
}

export function sellFirstPayCtrl(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const flow = createAlipayRecharge({ connect: ctx.services.get('connectService') });
  const toast = screenToast(ctx);
  const p = ctx.params;
  const productName = (p.productName ?? '').replace(/###/g, '/');
  const firstPay = decimalOf(p.firstPay);
  const state = reactive({ payWay: ALIPAY, paying: false });

  async function rechargeByAli(recordId: string, returnUrl: string): Promise<void> {
    const subject = `首付 ${productName}`;
    const outcome = await flow.rechargeByAli({ tradeNo: recordId, notifyUrl: returnUrl, subject, body: subject, price: p.totalMoney ?? '' });
    if (outcome === 'paid') {
      // Shown over the order screen: this one is gone by then, so the timer outlives it.
      setTimeout(() => toast(PAID_TEXT), TOAST_DELAY_MS);
      ctx.nav.back();
    } else if (outcome === 'waiting') {
      toast(WAITING_TEXT);
      ctx.nav.back();
    }
  }

  /** "下一步": one trade record and one payment at a time, from the tap until the payment app has answered. */
  async function payNext(): Promise<void> {
    if (state.paying || state.payWay !== ALIPAY) return;
    state.paying = true;
    try {
      const record = await flow.rechargeRecord({
        mobile: String(account.get().customerMobile ?? ''),
        tradeEndpoint: downPayment,
        price: p.totalMoney ?? '',
        fields: { purchaseId: p.contractNo ?? '' },
        loadingMsg: '',
        failureText: (reply) => `${REFUSED_TEXT}${reply.retmsg ?? ''}`,
      });
      if (record) await rechargeByAli(record.recordId, record.returnUrl);
    } finally {
      state.paying = false;
    }
  }

  return reactive({
    state,
    productName,
    /** "首付款" below a ratio of 1, else "付全款". */
    label: firstPay && firstPay.lt(1) ? '首付款' : '付全款',
    price: p.price ?? '',
    percent: computed(() => percentOf(p.firstPay)),
    totalMoney: p.totalMoney ?? '',
    selectPayWay: (index: number) => (state.payWay = index),
    payNext,
    goBack: () => ctx.nav.back(),
  });
}

export type SellFirstPayCtrl = ReturnType<typeof sellFirstPayCtrl>;
