// What a bill shows as its amount, and what the selected bills leave due after the wage and cash balances.
import { amountOf, decimalOf, fixed2, plain, round2, ZERO, type Dec } from '../../common/money';

/** A bill (`loanDetail`) as the transaction server sends it; every field may be text or number, or missing. */
export interface LoanDetail {
  loanDetailId?: unknown;
  loanId?: unknown;
  planNo?: unknown;
  typeName?: unknown;
  status?: unknown;
  statusType?: unknown;
  repaymentType?: unknown;
  isFirstOver?: unknown;
  laborHourMon?: unknown;
  laborHourMonName?: unknown;
  buyWorkTimePrice?: unknown;
  overdueAmount?: unknown;
  buyLaborPrice?: unknown;
  [field: string]: unknown;
}

/** Server values are compared by value: "3" and 3 are the same. */
export const sameValue = (value: unknown, expected: string): boolean =>
  value !== undefined && value !== null && String(value).trim() === expected;

/** Overdue and owed in cash: the current bills go by `repaymentType` 0, the bill detail by `isFirstOver` "YES". */
export type OverdueRule = 'repaymentType' | 'isFirstOver';

export function isOverdue(bill: LoanDetail, rule: OverdueRule): boolean {
  return rule === 'repaymentType' ? sameValue(bill.repaymentType, '0') : bill.isFirstOver === 'YES';
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** An overdue bill shows its cash price plus the fee in shortest form and "元"; another its hours text unchanged. */
export function displayAmount(bill: LoanDetail, rule: OverdueRule): string {
  if (!isOverdue(bill, rule)) return text(bill.laborHourMonName);
  return `${plain(amountOf(bill.buyWorkTimePrice).plus(amountOf(bill.overdueAmount)))}元`;
}

export interface DueInput {
  /** The selected bills. */
  selected: LoanDetail[];
  rule: OverdueRule;
  /** The current bills round the cash price and the fee of each bill to two decimals before adding them. */
  roundEach: boolean;
  laborBalance: unknown;
  laborPrice: unknown;
  cashBalance: unknown;
  /** The cash price of one bought work hour. */
  buyLaborPrice: unknown;
}

/** Work hours the wage balance covers; a missing or non-positive hour price covers none, so nothing is hidden. */
function coveredHours(laborBalance: unknown, laborPrice: unknown): Dec {
  const price = decimalOf(laborPrice);
  if (!price || price.lte(0)) return ZERO;
  return amountOf(laborBalance).div(price);
}

/** The amount due of the selected bills, with two decimals ("346.50"); never below "0.00". */
export function amountDue(input: DueInput): string {
  let cash = ZERO;
  let hours = ZERO;
  for (const bill of input.selected) {
    if (isOverdue(bill, input.rule)) {
      const price = amountOf(bill.buyWorkTimePrice);
      const fee = amountOf(bill.overdueAmount);
      cash = cash.plus(input.roundEach ? round2(price).plus(round2(fee)) : price.plus(fee));
    } else {
      hours = hours.plus(amountOf(bill.laborHourMon));
    }
  }
  const left = hours.minus(coveredHours(input.laborBalance, input.laborPrice));
  const uncovered = left.gt(0) ? left : ZERO;
  const forHours = uncovered.gt(0) ? uncovered.times(amountOf(input.buyLaborPrice)) : ZERO;
  let due = forHours.plus(round2(cash)).minus(round2(amountOf(input.cashBalance)));
  // Less than one uncovered hour and no cash owed counts as nothing due.
  if (cash.lte(0) && uncovered.lt(1)) due = ZERO;
  if (due.lt(0)) due = ZERO;
  return fixed2(due);
}
