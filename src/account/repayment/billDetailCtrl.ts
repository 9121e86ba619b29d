// Every instalment of one loan: the due ones preselected, the others refused with the reason, the amount still due
// after the balances, and a popup with one bill's figures.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { blank as shown } from '../../app/filters/blank';
import { screenToast } from '../../app/screenToast';
import { RETCODE_OK } from '../../wire/reply';
import { billFigures, detailInfo, loanInfo } from '../../wire/trans/bill';
import { amountDue, displayAmount, sameValue, type LoanDetail } from './billAmounts';
import type { BillRow } from './myBillCtrl';

export const FINISHED_TEXT = '此产品贷款已完成！';
/** Why a tap on an instalment of that statusType changes nothing. */
export const REFUSALS: Readonly<Record<string, string>> = {
  '0': '此账单已还款',
  '2': '不支持提前还款哦',
  '3': '此账单已还款，正在等待到账',
};
export const SELECT_DELAY_MS = 100;

type Figure = keyof typeof billFigures;
const FIGURES = Object.keys(billFigures) as Figure[];
const blankFigures = () => Object.fromEntries(FIGURES.map((f) => [f, ''])) as Record<Figure, string>;

const records = (value: unknown): LoanDetail[] => (Array.isArray(value) ? value.filter((r) => r !== null && typeof r === 'object') : []);
const refusalOf = (bill: LoanDetail) => REFUSALS[shown(bill.statusType).trim()];

export function billDetailCtrl(ctx: ScreenContext) {
  const toast = screenToast(ctx);
  const state = reactive({
    /** The header: the reply's fields as texts. */
    loan: { planNo: '', goodsName: '', loanDateKivo: '', totalWorkTime: '', laborPrice: '', buyLaborPrice: '' },
    orderNo: ctx.params.loanId ?? '',
    finished: false,
    bills: [] as BillRow[],
    selectAll: false,
    laborBalance: 0 as unknown,
    cashBalance: 0 as unknown,
    laborPrice: undefined as unknown,
    buyLaborPrice: undefined as unknown,
    due: '0.00',
    firstLoad: true,
    popup: { open: false, figures: blankFigures() },
  });
  let popupAsked = 0;

  // Only a bill detail opened from the current bills lets the way back pass over them: opened from the loans
  // (a settled loan) or an order, a mark left set would send the next current bills straight back.
  ctx.scope.isComingBack = ctx.nav.previous()?.name === 'account-myBill';

  function recompute(): void {
    if (!state.bills.some((r) => r.selected)) state.selectAll = false;
    state.due = amountDue({
      selected: state.bills.filter((r) => r.selected).map((r) => r.bill),
      rule: 'isFirstOver',
      roundEach: false,
      laborBalance: state.laborBalance,
      laborPrice: state.laborPrice,
      cashBalance: state.cashBalance,
      buyLaborPrice: state.buyLaborPrice,
    });
  }

  function toggle(index: number): void {
    const row = state.bills[index];
    if (!row) return;
    if (state.finished) return toast(FINISHED_TEXT);
    const refusal = refusalOf(row.bill);
    if (refusal) return toast(refusal);
    row.selected = !row.selected;
    recompute();
  }

  function toggleAll(): void {
    if (state.finished) return toast(FINISHED_TEXT);
    state.selectAll = !state.selectAll;
    for (const row of state.bills) {
      if (!state.selectAll) row.selected = false;
      else if (!refusalOf(row.bill)) row.selected = true;
    }
    recompute();
  }

  async function load(): Promise<void> {
    const out = await ctx.post(loanInfo, { loanId: ctx.params.loanId ?? '' });
    const reply = out.success;
    if (reply) {
      for (const key of Object.keys(state.loan) as (keyof typeof state.loan)[]) state.loan[key] = shown(reply[key]);
      state.laborBalance = reply.laborBalance ?? state.laborBalance;
      state.cashBalance = reply.cashBalance ?? state.cashBalance;
      state.laborPrice = reply.laborPrice;
      state.buyLaborPrice = reply.buyLaborPrice;
      state.finished = sameValue(reply.completeStatue, '9');
      state.bills = records(reply.result).map((bill) => ({ bill, selected: false, amount: '' }));
      ctx.later(SELECT_DELAY_MS, () => {
        if (!state.firstLoad) return;
        state.firstLoad = false;
        for (const row of state.bills) {
          if (!state.finished && sameValue(row.bill.statusType, '1')) row.selected = true;
          row.amount = displayAmount(row.bill, 'isFirstOver');
        }
        recompute();
      });
    } else if (out.data && out.data.retcode !== RETCODE_OK && out.data.retmsg) {
      const message = out.data.retmsg;
      ctx.later(SELECT_DELAY_MS, () => toast(message));
    }
  }

  async function openFigures(index: number): Promise<void> {
    const bill = state.bills[index]?.bill;
    if (!bill) return;
    const asked = ++popupAsked;
    state.popup.figures = blankFigures();
    state.popup.open = true;
    const out = await ctx.post(detailInfo, { loanDetailId: shown(bill.loanDetailId), isFirstOver: shown(bill.isFirstOver) });
    // The figures of a bill whose popup was closed or replaced meanwhile are not shown.
    if (asked !== popupAsked || !state.popup.open || !out.data) return;
    const reply = out.data;
    state.popup.figures = Object.fromEntries(FIGURES.map((f) => [f, shown(reply[f])])) as Record<Figure, string>;
  }

  void load();

  return {
    state,
    toggle,
    toggleAll,
    openFigures,
    closeFigures: () => {
      state.popup.open = false;
    },
    goBack: () => ctx.nav.back(),
  };
}

export type BillDetailCtrl = ReturnType<typeof billDetailCtrl>;
