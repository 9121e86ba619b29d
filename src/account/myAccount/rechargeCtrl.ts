// The cash top-up: a trade record for the amount ("6002"), then the payment app; a paid top-up opens the cash
// statement. Nothing is queried or committed afterwards: the transaction server learns of the payment itself.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { screenToast } from '../../app/screenToast';
import { DIRECT_POST } from '../../service/connectService';
import { createAlipayRecharge, subjectFrom } from '../../service/alipayRecharge';
import { checkRechargeAmount } from './rechargeAmount';

export const FORMAT_TEXT = '充值金额格式不对，请输入数字如（99.00）';
export const ZERO_TEXT = '请输入充值金额';
export const NO_ANSWER_TEXT = '请求支付接口失败！';
export const NO_TRADE_TEXT = '参数获取异常，无法启动支付宝';
export const PAID_TEXT = '支付成功';
export const WAITING_TEXT = '支付结果确认中';
export const DEFAULT_SUBJECT = '现金充值';
export const LONG_MS = 3000;
export const ZERO_MS = 2000;
/** Student cash. */
export const CASH_TRANS_CODE = '6002';
export const ALIPAY = 1;

export function rechargeCtrl(ctx: ScreenContext) {
  const connect = ctx.services.get('connectService');
  const account = ctx.services.get('accountService');
  const flow = createAlipayRecharge({ connect });
  const toast = screenToast(ctx);
  const state = reactive({ amount: '', payWay: ALIPAY, subject: DEFAULT_SUBJECT, busy: false });

  async function pay(price: string): Promise<void> {
    const record = await flow.rechargeRecord({
      mobile: String(account.get().customerMobile ?? ''),
      transCode: CASH_TRANS_CODE,
      price,
      connectOptions: { ...DIRECT_POST, onError: () => toast(NO_ANSWER_TEXT, LONG_MS) },
      failureText: NO_TRADE_TEXT,
      // A refused trade record ends the try without a word; the screen stays as it was.
      refusalText: null,
      needsReturnUrl: true,
    });
    if (!record) return;
    state.subject = subjectFrom(record.rechargeDesc, state.subject);
    const outcome = await flow.rechargeByAli({ tradeNo: record.recordId, notifyUrl: record.returnUrl, subject: state.subject, body: state.subject, price });
    if (outcome === 'paid') {
      toast(PAID_TEXT, LONG_MS);
      ctx.nav.go('account-cashBalance');
    } else if (outcome === 'waiting') {
      toast(WAITING_TEXT, LONG_MS);
    }
  }

  /** "下一步": one trade at a time, from the tap until the payment app has answered. */
  async function next(): Promise<void> {
    if (state.busy) return;
    const amount = checkRechargeAmount(state.amount);
    if (!amount.ok) return amount.reason === 'format' ? toast(FORMAT_TEXT, LONG_MS) : toast(ZERO_TEXT, ZERO_MS);
    state.busy = true;
    try {
      await pay(amount.price);
    } finally {
      state.busy = false;
    }
  }

  return {
    state,
    setAmount: (value: string | number) => {
      state.amount = String(value);
    },
    choosePayWay: () => {
      state.payWay = ALIPAY;
    },
    next,
    goBack: () => ctx.nav.back(),
  };
}

export type RechargeCtrl = ReturnType<typeof rechargeCtrl>;
