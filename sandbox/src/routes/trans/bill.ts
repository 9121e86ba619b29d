// Transaction server, /trans/account/*: a loan's current bills, all its instalments, and one bill's figures.
import Big from 'big.js';
import { fail, ok, route, type SandboxContext } from '../../context';
import { currentPeriodBill, detailInfo, loanInfo } from '../../../../src/wire/trans/bill';

/** The tables of this area. */
export const schema: readonly string[] = [
  // A loan of a purchase, found by the customer's identity card number; state running or settled (a finished loan's
  // detail says so in its info).
  `CREATE TABLE loan (
     loanInfoId TEXT PRIMARY KEY, purchaseId TEXT, customerIdentity TEXT NOT NULL, goodsName TEXT, loanDateKivo TEXT,
     planNum INTEGER, state TEXT NOT NULL DEFAULT 'running', info TEXT NOT NULL DEFAULT '{}')`,
  // A bill of a loan in instalment order; "current" marks those of the current period.
  `CREATE TABLE loan_detail (
     loanDetailId TEXT PRIMARY KEY, loanInfoId TEXT NOT NULL, seq INTEGER NOT NULL, current INTEGER NOT NULL DEFAULT 0,
     info TEXT NOT NULL DEFAULT '{}')`,
];

interface LoanRow {
  loanInfoId: string;
  purchaseId: string;
  customerIdentity: string;
  goodsName: string;
  loanDateKivo: string;
  planNum: number;
  info: string;
}

interface DetailRow {
  loanDetailId: string;
  loanInfoId: string;
  info: string;
}

type Value = string | number;
type Fields = Record<string, Value>;

/** A bill's fields as the seed keeps them. */
interface BillInfo {
  planNo: Value;
  typeName: Value;
  status: Value;
  statusType: Value;
  repaymentType: Value;
  isFirstOver: Value;
  laborHourMon: Value;
  laborHourMonName: Value;
  buyWorkTimePrice: Value;
  overdueAmount: Value;
  buyLaborPrice: Value;
  finishWorkTime: Value;
  repaymentCash: Value;
}

const NOTHING_DUE = currentPeriodBill.codes.nothingDue;

/** The balances of the customer whose identity card number the loan is under. */
function balancesOf(ctx: SandboxContext, loan: LoanRow) {
  const row = ctx.db.get<{ cashBalance: string; laborBalance: string }>(
    `SELECT a.cashBalance, a.laborBalance FROM trans_account a JOIN customer c ON c.mobile = a.mobile
     WHERE json_extract(c.info, '$.customerIdentity') = ?`,
    [loan.customerIdentity],
  );
  return { cashBalance: row?.cashBalance ?? '0.00', laborBalance: row?.laborBalance ?? '0.00' };
}

const loanFields = (loan: LoanRow) => JSON.parse(loan.info) as Fields;

/** A bill as it travels: its fields, its key and, as `loanId`, the order number the bill detail is found by. */
function billOf(loan: LoanRow, row: DetailRow) {
  const { finishWorkTime: _worked, repaymentCash: _paid, ...fields } = JSON.parse(row.info) as BillInfo;
  return { ...fields, loanDetailId: row.loanDetailId, loanId: loan.purchaseId };
}

function bills(ctx: SandboxContext, loan: LoanRow, currentOnly: boolean) {
  const rows = ctx.db.all<DetailRow>(
    `SELECT loanDetailId, loanInfoId, info FROM loan_detail WHERE loanInfoId = ?${currentOnly ? ' AND current = 1' : ''} ORDER BY seq`,
    [loan.loanInfoId],
  );
  return rows.map((row) => billOf(loan, row));
}

const num = (value: unknown) => new Big(typeof value === 'number' || typeof value === 'string' ? value : 0);

export function register(ctx: SandboxContext): void {
  const loanBy = (column: 'loanInfoId' | 'purchaseId', key: string) =>
    ctx.db.get<LoanRow>(`SELECT * FROM loan WHERE ${column} = ?`, [key]);

  route(ctx, currentPeriodBill, (body) => {
    if (!body.loanInfoId) return fail('8010', '贷款编号不能为空');
    const loan = loanBy('loanInfoId', body.loanInfoId);
    if (!loan) return fail('8011', '贷款信息不存在');
    const rows = bills(ctx, loan, true);
    if (rows.length === 0) return fail(NOTHING_DUE, '本期无待还账单');
    return ok({ result: rows, laborPrice: loanFields(loan).laborPrice, ...balancesOf(ctx, loan) });
  });

  route(ctx, loanInfo, (body) => {
    const loan = loanBy('purchaseId', body.loanId);
    if (!loan) return fail('8012', '未找到该订单的贷款信息');
    const fields = loanFields(loan);
    const result = bills(ctx, loan, false);
    const totalWorkTime = result.reduce((sum, b) => sum.plus(num(b.laborHourMon)), new Big(0));
    return ok({
      planNo: loan.planNum,
      goodsName: loan.goodsName,
      loanDateKivo: loan.loanDateKivo,
      totalWorkTime: Number(totalWorkTime.toFixed()),
      laborPrice: fields.laborPrice,
      buyLaborPrice: fields.buyLaborPrice,
      completeStatue: fields.completeStatue,
      ...balancesOf(ctx, loan),
      result,
    });
  });

  route(ctx, detailInfo, (body) => {
    const row = ctx.db.get<DetailRow>('SELECT loanDetailId, loanInfoId, info FROM loan_detail WHERE loanDetailId = ?', [body.loanDetailId]);
    const loan = row && loanBy('loanInfoId', row.loanInfoId);
    if (!row || !loan) return fail('8013', '账单不存在');
    const bill = JSON.parse(row.info) as BillInfo;
    const owed = num(bill.buyWorkTimePrice).plus(num(bill.overdueAmount));
    const left = owed.minus(num(bill.repaymentCash));
    return ok({
      planNo: bill.planNo,
      planNum: loan.planNum,
      laborHourMon: bill.laborHourMon,
      finishWorkTime: bill.finishWorkTime,
      unFinishWorkTime: Number(num(bill.laborHourMon).minus(num(bill.finishWorkTime)).toFixed()),
      laborPrice: loanFields(loan).laborPrice,
      buyLaborPrice: bill.buyLaborPrice,
      buyWorkTimePrice: bill.buyWorkTimePrice,
      repaymentCash: bill.repaymentCash,
      needCash: left.gt(0) ? left.toFixed(2) : '0.00',
      overdueAmount: bill.overdueAmount,
    });
  });
}
