// Transaction server, /trans/account/*: the cash statement, the wage statement of a month, and a paid top-up.
import Big from 'big.js';
import { fail, ok, route, type SandboxContext } from '../../context';
import { cashbill, worktime } from '../../../../src/wire/trans/statement';

/** The tables of this area. */
export const schema: readonly string[] = [
  `CREATE TABLE cash_movement (
     id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, transtype TEXT, amount TEXT, transCode TEXT,
     afterAccount TEXT, date INTEGER)`,
  `CREATE TABLE labor_movement (
     id INTEGER PRIMARY KEY AUTOINCREMENT, mobile TEXT NOT NULL, jobName TEXT, worktime TEXT, transCode TEXT,
     overTime TEXT, createDate INTEGER)`,
];

export const STATEMENT_PAGE_SIZE = 10;
/** The statement type the app asks for: the student's cash movements. */
const CASH_STATEMENT = '1002';
const CN_OFFSET_MS = 8 * 3600 * 1000;

/** The Shanghai month holding `ms`: its first moment and the first moment of the next. */
function monthOf(ms: number): [number, number] {
  const d = new Date(ms + CN_OFFSET_MS);
  const start = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1) - CN_OFFSET_MS;
  const end = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) - CN_OFFSET_MS;
  return [start, end];
}

/** Rows of one page and the page count (at least 1). */
function page<T>(rows: T[], pageNum: number) {
  const totalPageNum = Math.max(1, Math.ceil(rows.length / STATEMENT_PAGE_SIZE));
  return { rows: rows.slice((pageNum - 1) * STATEMENT_PAGE_SIZE, pageNum * STATEMENT_PAGE_SIZE), totalPageNum };
}

type CashRow = {
  transtype: string;
  amount: string;
  transCode: string;
  afterAccount: string;
  date: number;
};

type WageRow = {
  jobName: string;
  worktime: string;
  transCode: string;
  overTime: string;
  createDate: number;
};

const balances = (ctx: SandboxContext, mobile: string) =>
  ctx.db.get<{ cashBalance: string; laborBalance: string }>('SELECT cashBalance, laborBalance FROM trans_account WHERE mobile = ?', [mobile]);

/** A paid top-up: the cash balance grows by the price, and the statement shows the movement under the trade number. */
export function creditTopUp(ctx: SandboxContext, trade: { recordId: string; mobile: string; price: string }): void {
  const account = balances(ctx, trade.mobile);
  const after = new Big(account?.cashBalance ?? 0).plus(trade.price).toFixed(2);
  if (account) ctx.db.run('UPDATE trans_account SET cashBalance = ? WHERE mobile = ?', [after, trade.mobile]);
  else ctx.db.run("INSERT INTO trans_account (mobile, cashBalance, laborBalance) VALUES (?, ?, '0.00')", [trade.mobile, after]);
  ctx.db.run('INSERT INTO cash_movement (mobile, transtype, amount, transCode, afterAccount, date) VALUES (?, ?, ?, ?, ?, ?)', [
    trade.mobile, '现金充值', `+${new Big(trade.price).toFixed(2)}`, trade.recordId, after, ctx.now(),
  ]);
}

export function register(ctx: SandboxContext): void {
  route(ctx, cashbill, (body) => {
    if (body.type !== CASH_STATEMENT) return fail('8020', '账单类型不正确');
    const account = balances(ctx, body.mobile);
    if (!account) return fail('8005', '账户不存在');
    const all = ctx.db.all<CashRow>(
      'SELECT transtype, amount, transCode, afterAccount, date FROM cash_movement WHERE mobile = ? ORDER BY date DESC, id DESC',
      [body.mobile],
    );
    const { rows, totalPageNum } = page(all, Number(body.pageNum));
    return ok({ cashbill: rows, cash: account.cashBalance, totalPageNum });
  });

  route(ctx, worktime, (body) => {
    const account = balances(ctx, body.mobile);
    if (!account) return fail('8005', '账户不存在');
    const [from, to] = monthOf(Number(body.searchDate));
    const all = ctx.db.all<WageRow>(
      `SELECT jobName, worktime, transCode, overTime, createDate FROM labor_movement
       WHERE mobile = ? AND createDate >= ? AND createDate < ? ORDER BY createDate DESC, id DESC`,
      [body.mobile, from, to],
    );
    const { rows, totalPageNum } = page(all, Number(body.pageNum));
    return ok({ result: rows, laborBalance: account.laborBalance, totalPageNum });
  });
}
