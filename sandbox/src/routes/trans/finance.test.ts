/*
 * Drives the loan, bill, statement and account routes of the sandbox through form posts and
 * compares the replies with the seeded data of two students. The helpers at the top read a
 * statement page by page and check that its balances chain from row to row. Both groups of cases
 * reach the server through the accessor that useSandbox gives them. The top-up cases write to the
 * database, so they restore the account themselves before the next one starts from zero.
 */
import { describe, expect, it } from 'vitest';
import Big from 'big.js';
import type { Sandbox } from '../../app';
import { answerAtCashier, formPost, useSandbox } from '../../testSupport';
import { accountInfo, accountRecharge, myBill } from '../../../../src/wire/trans/account';
import { currentPeriodBill, detailInfo, loanInfo } from '../../../../src/wire/trans/bill';
import { cashbill, worktime } from '../../../../src/wire/trans/statement';
import { customerInfo } from '../../../../src/wire/lm/customer';
import { amountDue, type LoanDetail } from '../../../../src/account/repayment/billAmounts';
import { XIAOYU_IDENTITY } from '../../../seed/finance';

const XIAOYU = '13800000001';
const ZIANG = '13800000002';

type Row = Record<string, unknown>;
/**
 * The cast checks nothing at run time: a reply without the field gives undefined, not an empty
 * list.
 */
const rowsOf = (reply: Row, field = 'result') => reply[field] as Row[];

/**
 * The first reply tells how many pages there are: with totalPageNum 3 the loop posts pages 2 and
 * 3, one after the other, so the joined rows keep the statement's order.
 */
async function allPages(post: (pageNum: number) => Promise<Row>, field: string) {
  const first = await post(1);
  const pages = [rowsOf(first, field)];
  for (let n = 2; n <= Number(first.totalPageNum); n++) pages.push(rowsOf(await post(n), field));
  return { first, pages, rows: pages.flat() };
}

/**
 * 1002 is the one type the cash statement route accepts.
 */
const cashPages = (app: Sandbox, mobile = XIAOYU) => allPages((pageNum) => formPost(app, cashbill, { mobile, type: '1002', pageNum }), 'cashbill');
/**
 * searchDate is a moment in milliseconds; the route widens it to the whole Shanghai month that
 * holds it.
 */
const wagePages = (app: Sandbox, searchDate: number, mobile = XIAOYU) =>
  allPages((pageNum) => formPost(app, worktime, { mobile, pageNum, searchDate }), 'result');

/** Newest first: each row's balance is the older row's balance plus the row's amount, and never below 0. */
function expectRunningBalances(rows: Row[], amount: string, after: string) {
  for (let i = 0; i < rows.length; i++) {
    const balance = new Big(String(rows[i][after]));
    expect(balance.gte(0)).toBe(true);
    // The plus sign of an amount such as +50.00 is stripped because big.js rejects it. An older
    // balance of 0.00 must then give 50.00 here. The oldest row has no older neighbour, so only
    // its sign is checked.
    if (i + 1 < rows.length) expect(new Big(String(rows[i + 1][after])).plus(String(rows[i][amount]).replace(/^\+/, '')).toFixed(2)).toBe(balance.toFixed(2));
  }
}

describe('sandbox loans and bills', () => {
  const sandbox = useSandbox();

  it('should give 晓雨 her identity card number and 阿昂 none', async () => {
    const identity = async (mobile: string) => rowsOf(await formPost(sandbox(), customerInfo, { mobile }))[0].customerIdentity;
    expect(await identity(XIAOYU)).toBe(XIAOYU_IDENTITY);
    // An absent or null number counts as none, just like an empty one.
    expect(await identity(ZIANG) ?? '').toBe('');
  });

  // The two lists differ by L5003 alone, the settled loan, which queryType 1 leaves out.
  it.each([
    [1, ['L5002', 'L5001', 'L5004', 'L5005']],
    [2, ['L5002', 'L5001', 'L5003', 'L5004', 'L5005']],
  ])('should list the loans of queryType %s, newest first, the settled one with status "9"', async (queryType, ids) => {
    const rows = rowsOf(await formPost(sandbox(), myBill, { customerIdentity: XIAOYU_IDENTITY, queryType }));
    expect(rows.map((r) => r.loanInfoId)).toEqual(ids);
    expect(rows.filter((r) => r.status === '9').map((r) => r.loanInfoId)).toEqual(queryType === 2 ? ['L5003'] : []);
  });

  // The table holds functions so that a request is made when its case runs, not while the cases
  // are being collected. L5002 fails as a loanId because that route looks loans up by purchaseId,
  // and L5004 exists but has no bill marked current.
  it.each<[string, () => Promise<Row>, string]>([
    ['loans without an identity', () => formPost(sandbox(), myBill, { customerIdentity: '', queryType: 2 }), '8006'],
    ['current bills without a loan id', () => formPost(sandbox(), currentPeriodBill, {}), '8010'],
    ['current bills of an unknown loan', () => formPost(sandbox(), currentPeriodBill, { loanInfoId: 'LN9' }), '8011'],
    ['current bills of a loan with nothing due', () => formPost(sandbox(), currentPeriodBill, { loanInfoId: 'L5004' }), '5007'],
    ['the detail of an unknown order', () => formPost(sandbox(), loanInfo, { loanId: 'L5002' }), '8012'],
    ['the figures of an unknown bill', () => formPost(sandbox(), detailInfo, { loanDetailId: 'x' }), '8013'],
  ])('should refuse %s', async (_case, post, code) => {
    expect((await post()).retcode).toBe(code);
  });

  it('should give the running loan\'s current bills that come to 346.50 with every bill but the one awaiting arrival', async () => {
    const reply = await formPost(sandbox(), currentPeriodBill, { loanInfoId: 'L5002' });
    const rows = rowsOf(reply) as LoanDetail[];
    expect(rows.map((r) => r.statusType)).toEqual(['3', '1', '1', '1']);
    // The request names the loan as L5002, but a bill carries the purchase's order number as its
    // loanId.
    expect(rows.every((r) => r.loanId === 'P20240211001')).toBe(true);
    const selected = rows.filter((r) => r.statusType !== '3');
    // Balances and prices are taken from the same reply, so a wrong figure from the route shows up
    // in the sum as well.
    const due = amountDue({ selected, rule: 'repaymentType', roundEach: true, laborBalance: reply.laborBalance, laborPrice: reply.laborPrice, cashBalance: reply.cashBalance, buyLaborPrice: rows[0].buyLaborPrice });
    expect(due).toBe('346.50');
  });

  it('should give every instalment of a loan by its order number, and the finished marks', async () => {
    const running = await formPost(sandbox(), loanInfo, { loanId: 'P20240211001' });
    // These are 14 bills on a plan of 12, so a bill's place in the list is not its instalment
    // number.
    expect(rowsOf(running).map((r) => r.statusType)).toEqual(['0', '3', '1', '1', '1', ...Array(9).fill('2')]);
    expect(running).toMatchObject({ planNo: 12, laborPrice: 10, buyLaborPrice: 12, cashBalance: '50.00', laborBalance: '100.00', completeStatue: '0' });
    expect((await formPost(sandbox(), loanInfo, { loanId: 'P20231101001' })).completeStatue).toBe('9');
    // The mark is a number here and a string above: the route passes on the stored JSON value
    // unconverted, and toBe tells the two apart.
    expect((await formPost(sandbox(), loanInfo, { loanId: 'P20230708005' })).completeStatue).toBe(9);
  });

  it('should give a bill\'s figures with what is still to pay', async () => {
    // Index 2 is the first bill with status 1, and its planNo is 2, not 3.
    const bill = rowsOf(await formPost(sandbox(), loanInfo, { loanId: 'P20240211001' }))[2];
    const figures = await formPost(sandbox(), detailInfo, { loanDetailId: String(bill.loanDetailId), isFirstOver: 'YES' });
    // needCash is 150 + 6.5 - 0 = 156.50, a string with two decimals, while the stored figures
    // stay numbers. The hours left are 12.5 - 0.
    expect(figures).toMatchObject({ planNo: 2, planNum: 12, laborHourMon: 12.5, finishWorkTime: 0, unFinishWorkTime: 12.5, buyWorkTimePrice: 150, overdueAmount: 6.5, repaymentCash: 0, needCash: '156.50' });
  });
});

describe('sandbox statements and balances', () => {
  const sandbox = useSandbox();

  it('should page the cash statement by ten, newest first, its balance agreeing with the account and the rows', async () => {
    const { first, pages, rows } = await cashPages(sandbox());
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    const info = await formPost(sandbox(), accountInfo, { mobile: XIAOYU });
    // Three figures must agree: the statement's cash, the account's balance and the balance after
    // the newest movement.
    expect(first.cash).toBe(info.cashBalance);
    expect(rows[0].afterAccount).toBe(info.cashBalance);
    // Compares the dates with a descending copy of themselves, so rows of equal date pass in
    // either order.
    expect(rows.map((r) => Number(r.date))).toEqual([...rows.map((r) => Number(r.date))].sort((a, b) => b - a));
    expectRunningBalances(rows, 'amount', 'afterAccount');
  });

  it('should give the wage statement month by month, its balance agreeing with the account and the rows', async () => {
    const now = Date.now();
    // Adding eight hours makes the UTC getters read the Shanghai calendar; the result is midnight
    // in Shanghai on the 15th, well away from both month ends. Date.UTC carries a negative month
    // into the year before: in January, two months back is month -2, which is November.
    const month = (back: number) => {
      const d = new Date(now + 8 * 3600e3);
      return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 15) - 8 * 3600e3;
    };
    const months = [];
    for (const back of [0, 1, 2, 3]) months.push(await wagePages(sandbox(), back === 0 ? now : month(back)));
    // Twelve rows fill two pages. A month without movements still has one page, an empty one,
    // because the page count is at least 1.
    expect(months.map((m) => m.pages.map((p) => p.length))).toEqual([[10, 2], [4], [0], [3]]);
    const info = await formPost(sandbox(), accountInfo, { mobile: XIAOYU });
    expect(months[0].first.laborBalance).toBe(info.laborBalance);
    expect(months[0].rows[0].overTime).toBe(info.laborBalance);
    // The months are joined from newest to oldest, so the balances must also chain across month
    // ends and over the empty month.
    expectRunningBalances(months.flatMap((m) => m.rows), 'worktime', 'overTime');
  });

  it('should refuse a statement of another type', async () => {
    expect((await formPost(sandbox(), cashbill, { mobile: XIAOYU, type: '1001', pageNum: 1 })).retcode).toBe('8020');
  });

  // The cash balance moves only for transCode 6002 with outcome 9000; changing either one leaves
  // it at 0.00 without a statement row.
  it.each([
    ['a paid top-up', '6002', '9000', '50.00', 1],
    ['a top-up still waiting', '6002', '8000', '0.00', 0],
    ['a paid wage payment', '6001', '9000', '0.00', 0],
  ])('should credit the cash account for %s only', async (_case, transCode, outcome, cash, rowCount) => {
    const trade = await formPost(sandbox(), accountRecharge, { mobile: ZIANG, platform: 1, transCode, rechargeRole: 1, price: '50' });
    const recordId = String(trade.recordId);
    const pay = () => answerAtCashier(sandbox(), String(recordId), outcome);
    await pay();
    // The payment app's answer may come twice: the money comes once.
    await pay();
    // Crediting both answers would give 100.00 here.
    expect((await formPost(sandbox(), accountInfo, { mobile: ZIANG })).cashBalance).toBe(cash);
    const { rows } = await cashPages(sandbox(), ZIANG);
    expect(rows).toHaveLength(rowCount);
    if (rowCount === 1) expect(rows[0]).toMatchObject({ transtype: '现金充值', amount: '+50.00', transCode: recordId, afterAccount: cash });
    // Put 阿昂's account back for the next case.
    sandbox().sandbox.db.run("UPDATE trans_account SET cashBalance = '0.00' WHERE mobile = ?", [ZIANG]);
    // Without this the paid top-up's row would still be counted in the next case, which expects
    // none.
    sandbox().sandbox.db.run('DELETE FROM cash_movement WHERE mobile = ? AND transCode = ?', [ZIANG, recordId]);
  });
});
