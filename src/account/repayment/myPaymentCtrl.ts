// The student's loans, found by the identity card number (from the route, else from the customer's record).
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { screenToast } from '../../app/screenToast';
import { TOAST_DELAY_MS } from '../../service/connectService';
import { customerInfo } from '../../wire/lm/customer';
import { myBill } from '../../wire/trans/account';
import type { ReaderOutput } from '../../wire/read';
import type { loanRow } from '../../wire/trans/account';
import { sameValue } from './billAmounts';

export const IDENTITY_LOADING_TEXT = '正在验证用户身份';
export const LOANS_LOADING_TEXT = '正在获取数据';
export const NO_IDENTITY_TEXT = '用户身份证为空，请先完善用户身份';
export const IDENTITY_FAILED_TEXT = '获取用户身份失败，请重试';
export const LOANS_FAILED_TEXT = '获取数据失败，请重试';
/** All loans, settled ones included. */
const EVERY_LOAN = 2;

export type Loan = ReaderOutput<typeof loanRow>;

/**
 * Status '9' means settled. The flag decides which screen a tapped loan opens.
 */
export const isSettled = (loan: Loan) => sameValue(loan.status, '9');

/**
 * Turns any value into text: strings are trimmed, null and undefined become '', and a number such
 * as 44 becomes '44'. A blank identity therefore counts as missing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value));

export function myPaymentCtrl(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const toast = screenToast(ctx);
  const state = reactive({ loans: [] as Loan[] });

  /** The identity card number: the route's, else the record's; null (its message shown) when there is none. */
  async function identity(): Promise<string | null> {
    const given = ctx.params.customerIdentity ?? '';
    if (given !== '') return given;
    const mobile = String(account.get().customerMobile ?? '');
    const out = await ctx.post(customerInfo, { mobile }, { loading: IDENTITY_LOADING_TEXT, failureText: IDENTITY_FAILED_TEXT });
    // With no answer at all, the failure text handed to the request above is the message, so a
    // toast here would be a second one.
    if (!out.data) return null;
    // The record is the first entry of the result list; an empty or malformed result gives
    // undefined and ends up as an empty identity.
    const record = Array.isArray(out.success?.result) ? (out.success.result[0] as Record<string, unknown> | undefined) : undefined;
    const found = text(record?.customerIdentity);
    if (out.success && found !== '') return found;
    // An accepted record without an identity asks the user to complete it; a refused request says
    // that the lookup failed.
    ctx.later(TOAST_DELAY_MS, () => toast(out.success ? NO_IDENTITY_TEXT : IDENTITY_FAILED_TEXT));
    return null;
  }

  async function load(): Promise<void> {
    const customerIdentity = await identity();
    // The reason has already been shown or scheduled by identity, so the loan request is simply
    // not sent.
    if (customerIdentity === null) return;
    const out = await ctx.post(myBill, { customerIdentity, queryType: EVERY_LOAN }, { loading: LOANS_LOADING_TEXT });
    // A missing result counts as no loans. Only a refusal gets the toast here; when there is no
    // answer, out.data is empty and this adds nothing.
    if (out.success) state.loans = out.success.result ?? [];
    else if (out.data) ctx.later(TOAST_DELAY_MS, () => toast(LOANS_FAILED_TEXT));
  }

  void load();

  return {
    state,
    isSettled,
    open(index: number): void {
      const loan = state.loans[index];
      if (!loan) return;
      // The bill detail takes the purchase id under the name loanId. The current-bills screen gets
      // the loan's own id, plus the purchase id it needs to move on when nothing is due.
      if (isSettled(loan)) ctx.nav.go('account-billDetail', { loanId: loan.purchaseId ?? '' });
      else ctx.nav.go('account-myBill', { loanId: loan.loanInfoId ?? '', purchaseId: loan.purchaseId ?? '' });
    },
    /** The back control always leads to the "my" tab. */
    goBack: () => ctx.nav.go('tab.account'),
  };
}

export type MyPaymentCtrl = ReturnType<typeof myPaymentCtrl>;
