/*
 * Checks the money arithmetic of the bills: what the selected ones leave due, and the amount a
 * bill shows. Two builders make work-hour and cash bills, and a common set of balances and prices
 * is overridden row by row, so a row gives just the figures that matter to it. The builders' bills
 * mean the same under both overdue rules; one hand-made bill on which the rules disagree shows
 * that the rule passed in decides.
 */
import { describe, expect, it } from 'vitest';
import { amountDue, displayAmount, type DueInput, type LoanDetail } from './billAmounts';

const hoursBill = (laborHourMon: number | string): LoanDetail => ({ repaymentType: 1, isFirstOver: 'NO', laborHourMon, laborHourMonName: `${laborHourMon}工时` });
/**
 * Overdue under both rules, so it counts as cash whichever is passed. The 99 hours must be
 * ignored: counted as work hours, they would change the due.
 */
const cashBill = (buyWorkTimePrice: number | string, overdueAmount: number | string): LoanDetail => ({
  repaymentType: 0,
  isFirstOver: 'YES',
  buyWorkTimePrice,
  overdueAmount,
  laborHourMon: 99,
});

/**
 * The wage balance covers 100 / 10 = 10 hours; hours beyond that cost 12 each, and 50 in cash
 * comes off the total.
 */
const base: DueInput = { selected: [], rule: 'repaymentType', roundEach: true, laborBalance: 100, laborPrice: 10, cashBalance: 50, buyLaborPrice: 12 };

describe('amount due of the selected bills', () => {
  // First row: 30 hours less 10 covered leave 20, times 12 is 240; plus 156.50, less 50, is
  // 346.50. Half an uncovered hour would cost 6.00, but under one hour with no cash owed nothing
  // is due. In the last row 10 / 3 covered hours stay unrounded, so the 1.666… left still cost
  // 20.00.
  it.each<[string, Partial<DueInput>, string]>([
    ['the worked example: 20 h + 10 h + 150 + 6.5 overdue', { selected: [hoursBill(20), hoursBill(10), cashBill(150, 6.5)] }, '346.50'],
    ['the same sent as text', { selected: [hoursBill('20'), hoursBill('10'), cashBill('150', '6.5')], laborBalance: '100', laborPrice: '10', cashBalance: '50', buyLaborPrice: '12' }, '346.50'],
    ['the worked example on the bill detail', { selected: [hoursBill(20), hoursBill(10), cashBill(150, 6.5)], rule: 'isFirstOver', roundEach: false }, '346.50'],
    ['half an hour uncovered and no cash owed', { selected: [hoursBill(10.5)], cashBalance: 0 }, '0.00'],
    ['exactly one uncovered hour', { selected: [hoursBill(11)], cashBalance: 5 }, '7.00'],
    ['a cash balance above what is owed', { selected: [cashBill(100, 5), hoursBill(30)], cashBalance: 500 }, '0.00'],
    ['nothing selected', { selected: [] }, '0.00'],
    ['an hour price of 0 covers no hours', { selected: [hoursBill(20)], laborPrice: 0, cashBalance: 0 }, '240.00'],
    ['a missing hour price covers no hours', { selected: [hoursBill(20)], laborPrice: undefined, cashBalance: 0 }, '240.00'],
    ['a missing wage balance covers no hours', { selected: [hoursBill(2)], laborBalance: null, cashBalance: 0 }, '24.00'],
    ['0.1 + 0.2 owed in cash', { selected: [cashBill(0.1, 0.2)], cashBalance: 0 }, '0.30'],
    ['1.005 rounds half-up', { selected: [cashBill(1.005, 0)], cashBalance: 0 }, '1.01'],
    ['a cash balance of 0.005 rounds to 0.01 before it is taken off', { selected: [cashBill(1, 0)], cashBalance: 0.005 }, '0.99'],
    ['each price rounded first on the current bills', { selected: [cashBill(0.005, 0.005)], cashBalance: 0 }, '0.02'],
    ['the sum rounded once on the bill detail', { selected: [cashBill(0.005, 0.005)], rule: 'isFirstOver', roundEach: false, cashBalance: 0 }, '0.01'],
    ['a third of an hour price, times the bought hour price', { selected: [hoursBill(5)], laborBalance: 10, laborPrice: 3, cashBalance: 0 }, '20.00'],
  ])('%s', (_case, input, due) => {
    // The spread also copies a key whose value is undefined, so the row with a missing hour price
    // really removes the 10 of the base.
    expect(amountDue({ ...base, ...input })).toBe(due);
  });

  it('should go by the screen\'s own overdue mark', () => {
    // Overdue by repaymentType only: on the bill detail it is a work-hour bill.
    const bill: LoanDetail = { repaymentType: '0', isFirstOver: 'NO', buyWorkTimePrice: 50, overdueAmount: 0, laborHourMon: 15 };
    expect(amountDue({ ...base, selected: [bill], cashBalance: 0 })).toBe('50.00');
    // Read as a work-hour bill: 15 hours less 10 covered leave 5, times 12 is 60.00, and the cash
    // price of 50 plays no part.
    expect(amountDue({ ...base, selected: [bill], rule: 'isFirstOver', roundEach: false, cashBalance: 0 })).toBe('60.00');
  });
});

describe('display amount of a bill', () => {
  it.each<[string, LoanDetail, string]>([
    ['100 + 5', cashBill(100, 5), '105元'],
    ['100.5 + 0.25', cashBill(100.5, 0.25), '100.75元'],
    ['0.1 + 0.2', cashBill(0.1, 0.2), '0.3元'],
    ['texts', cashBill('150.00', '6.50'), '156.5元'],
    ['a missing fee', { repaymentType: 0, isFirstOver: 'YES', buyWorkTimePrice: 80 }, '80元'],
    ['a work-hour bill', hoursBill(20), '20工时'],
    ['a work-hour bill without its hours text', { repaymentType: 1 }, ''],
  ])('%s', (_case, bill, shown) => {
    expect(displayAmount(bill, 'repaymentType')).toBe(shown);
    // The rules agree on these rows; the bill without `isFirstOver` is not "YES", so it too falls
    // back to its hours text, here empty.
    expect(displayAmount(bill, 'isFirstOver')).toBe(shown);
  });
});
