// The bills of a loan's current period: select them and see what the wage and cash balances leave due. Also runs
// the placeholder payment page, which asks the same without a loan and shows none of it.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { screenToast } from '../../app/screenToast';
import { RETCODE_OK } from '../../wire/reply';
import { currentPeriodBill } from '../../wire/trans/bill';
import { amountDue, displayAmount, sameValue, type LoanDetail } from './billAmounts';

export const LOADING_TEXT = '正在获取数据';
export const AWAITING_ARRIVAL_TEXT = '此账单已还款，正在等待到账';
export const FAILED_PREFIX = '获取失败，';
export const FAILED_MESSAGE = '获取数据失败';
export const SELECT_DELAY_MS = 100;
export const STEP_BACK_DELAY_MS = 200;

export interface BillRow {
  bill: LoanDetail;
  selected: boolean;
  /** The bill's display amount. */
  amount: string;
}

/**
 * Status '3' marks a bill that is repaid but whose money has not arrived. Such a bill can never be
 * ticked, so it never counts towards the amount due.
 */
const awaitingArrival = (bill: LoanDetail) => sameValue(bill.statusType, '3');
/**
 * A result that is not an array becomes an empty list, and null or primitive entries are dropped,
 * so later code can read properties of every bill without a guard.
 */
const records = (value: unknown): LoanDetail[] => (Array.isArray(value) ? value.filter((r) => r !== null && typeof r === 'object') : []);

export function myBillCtrl(ctx: ScreenContext) {
  const toast = screenToast(ctx);
  const state = reactive({
    bills: [] as BillRow[],
    selectAll: false,
    laborBalance: 0 as unknown,
    cashBalance: 0 as unknown,
    laborPrice: 0 as unknown,
    due: '0',
    firstLoad: true,
    message: '',
  });

  // The amount due is stored, not derived: nothing watches the rows or the balances, so whoever
  // changes a selection must call this afterwards.
  function recompute(): void {
    state.due = amountDue({
      selected: state.bills.filter((r) => r.selected).map((r) => r.bill),
      rule: 'repaymentType',
      roundEach: true,
      laborBalance: state.laborBalance,
      laborPrice: state.laborPrice,
      cashBalance: state.cashBalance,
      // The first bill's hour price, selected or not.
      buyLaborPrice: state.bills[0]?.bill.buyLaborPrice,
    });
  }

  // Ticking skips bills awaiting arrival: of three bills with one in status '3', two end up
  // selected. Unticking clears every row. The caller recomputes.
  function selectEvery(on: boolean): void {
    for (const row of state.bills) row.selected = on && !awaitingArrival(row.bill);
  }

  function toggle(index: number): void {
    const row = state.bills[index];
    if (!row) return;
    if (awaitingArrival(row.bill)) {
      row.selected = false;
      toast(AWAITING_ARRIVAL_TEXT);
    } else {
      row.selected = !row.selected;
    }
    recompute();
  }

  function toggleAll(): void {
    state.selectAll = !state.selectAll;
    selectEvery(state.selectAll);
    recompute();
  }

  // Only undefined and null fall back to the value already shown; a 0 from the server is a real
  // balance and replaces it.
  const keep = (value: unknown, shown: unknown) => (value === undefined || value === null ? shown : value);

  async function load(): Promise<void> {
    const loanInfoId = ctx.params.loanId;
    // Without a purchase there is no bill detail to open, and nothing to step back past.
    const purchaseId = ctx.params.purchaseId ?? '';
    // Not ctx.post: the reply ends the bill detail's way-back mark even when this screen was left meanwhile.
    const out = await ctx.services.get('connectService').doConnectLMBTrans(currentPeriodBill, loanInfoId === undefined ? {} : { loanInfoId }, { loading: LOADING_TEXT });
    const reply = out.data;
    // Once the screen has been left, only the way-back mark is cleared: no state is filled, no
    // toast appears and no navigation starts.
    if (!ctx.alive()) {
      ctx.scope.isComingBack = false;
      return;
    }
    if (out.success) {
      const rows = records(out.success.result);
      if (rows.length > 0) {
        state.laborBalance = keep(out.success.laborBalance, state.laborBalance);
        state.cashBalance = keep(out.success.cashBalance, state.cashBalance);
        state.laborPrice = keep(out.success.laborPrice, state.laborPrice);
        state.bills = rows.map((bill) => ({ bill, selected: false, amount: displayAmount(bill, 'repaymentType') }));
        // The rows first appear unticked, then after 100 ms all selectable ones are ticked and the
        // amount is worked out. The balances are set above, so recompute already sees them.
        // firstLoad lets this happen only once.
        ctx.later(SELECT_DELAY_MS, () => {
          if (!state.firstLoad) return;
          state.firstLoad = false;
          state.selectAll = true;
          selectEvery(true);
          recompute();
        });
      }
    } else if (reply && reply.retcode === currentPeriodBill.codes.nothingDue) {
      if (purchaseId !== '') {
        // Arriving normally, the user is sent on to the purchase's bill detail. Arriving back from
        // there, the mark is set and the screen steps back as well; without it the user would be
        // sent forward again each time. The mark must be read here, before the end of load clears
        // it.
        if (!ctx.scope.isComingBack) ctx.nav.go('account-billDetail', { loanId: purchaseId });
        else ctx.later(STEP_BACK_DELAY_MS, () => ctx.nav.back());
      }
    } else if (reply && reply.retcode !== RETCODE_OK) {
      ctx.later(SELECT_DELAY_MS, () => toast(FAILED_PREFIX + (reply.retmsg ?? '')));
      state.message = FAILED_MESSAGE;
    }
    ctx.scope.isComingBack = false;
  }

  void load();

  return {
    state,
    toggle,
    toggleAll,
    openBill: (index: number) => {
      const bill = state.bills[index]?.bill;
      // A missing id is passed as '' so that the route never carries the text "undefined" or
      // "null".
      if (bill) ctx.nav.go('account-billDetail', { loanId: bill.loanId === undefined || bill.loanId === null ? '' : String(bill.loanId) });
    },
    goBack: () => ctx.nav.back(),
  };
}

export type MyBillCtrl = ReturnType<typeof myBillCtrl>;
