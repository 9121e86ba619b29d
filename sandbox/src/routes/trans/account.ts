// Transaction server, /trans/account/*: trade records for payments and their status, the balances, the loans.
import type { FastifyRequest } from 'fastify';
import { fail, ok, route, type SandboxContext } from '../../context';
import { accountInfo, accountRecharge, downPayment, myBill, queryRechargeStatus, studentsRecharge } from '../../../../src/wire/trans/account';
import { findPurchase, infoOf, payFirstPayment } from '../../purchases';
import type { ReceivedOf } from '../../../../src/wire/endpoint';
import { creditTopUp } from './statement';
import { findTrade, TRADE_CREATED, TRADE_FAILED, TRADE_PAID } from '../../trades';
import { settleWageTrade } from '../../wageTrades';
import type { SandboxDb } from '../../db';
import { seedFinance } from '../../../seed/finance';

/** The tables of this area. */
export const schema: readonly string[] = [
  // The transaction server's accounts: cash and wage balances in yuan, as exact decimal text.
  `CREATE TABLE trans_account (mobile TEXT PRIMARY KEY, cashBalance TEXT NOT NULL, laborBalance TEXT NOT NULL)`,
  // `outcome`: what the cashier last answered for the trade ("9000", "8000", "6001").
  `CREATE TABLE recharge_record (
     recordId TEXT PRIMARY KEY, mobile TEXT, transCode TEXT, price TEXT, fields TEXT,
     rechargeStatus INTEGER, returnUrl TEXT, createdAt INTEGER, outcome TEXT)`,
];

/** This area's seed data. */
export function seed(db: SandboxDb, now: number): void {
  seedFinance(db, now);
}


/** How a cashier answer leaves the trade. */
const STATUS_OF_OUTCOME: Record<string, number> = { '9000': TRADE_PAID, '8000': TRADE_CREATED };

/** How the trade table marks an order's first payment, which has no transaction code of its own. */
const DOWN_PAYMENT = 'downPayment';

const DESCRIPTIONS: Record<string, string> = { '6001': '兼职工资支付', '6002': 'Lumora现金充值' };
const CHECKED = new Set(['mobile', 'platform', 'transCode', 'rechargeRole', 'price']);

/** Records what the cashier answered for a trade; false when there is no such trade. */
export function recordCashierOutcome(ctx: SandboxContext, recordId: string, outcome: string): boolean {
  const trade = findTrade(ctx, recordId);
  if (!trade) return false;
  const status = STATUS_OF_OUTCOME[outcome] ?? TRADE_FAILED;
  ctx.db.run('UPDATE recharge_record SET rechargeStatus = ?, outcome = ? WHERE recordId = ?', [status, outcome, recordId]);
  // A cash top-up reaches the cash account once, when its trade turns paid; wages once their commit is known too;
  // a first payment moves its order on.
  if (status === TRADE_PAID && trade.rechargeStatus !== TRADE_PAID && trade.transCode === '6002') creditTopUp(ctx, trade);
  if (status === TRADE_PAID && trade.transCode === '6001') settleWageTrade(ctx, recordId);
  if (status === TRADE_PAID && trade.rechargeStatus !== TRADE_PAID && trade.transCode === DOWN_PAYMENT) {
    payFirstPayment(ctx, String((JSON.parse(trade.fields || '{}') as { purchaseId?: unknown }).purchaseId ?? ''));
  }
  return true;
}

function notifyUrl(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}/trans/alipay/notify`;
}

function newRecordId(ctx: SandboxContext): string {
  const count = ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM recharge_record')?.n ?? 0;
  return `${ctx.now()}${String(count + 1).padStart(4, '0')}`;
}

function recharge(ctx: SandboxContext, body: ReceivedOf<typeof accountRecharge>, req: FastifyRequest, only?: string) {
  if (only && body.transCode !== only) return fail('8002', '交易类型不正确');
  if (!/^1\d{10}$/.test(body.mobile ?? '')) return fail('8001', '手机号码不正确');
  if (body.transCode !== '6001' && body.transCode !== '6002') return fail('8002', '交易类型不正确');
  const price = Number(body.price);
  if (!Number.isFinite(price) || price <= 0) return fail('8003', '支付金额不正确');
  const recordId = newRecordId(ctx);
  const returnUrl = notifyUrl(req);
  const fields = Object.fromEntries(Object.entries(body).filter(([name]) => !CHECKED.has(name)));
  ctx.db.run(
    'INSERT INTO recharge_record (recordId, mobile, transCode, price, fields, rechargeStatus, returnUrl, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [recordId, body.mobile, body.transCode, String(body.price), JSON.stringify(fields), TRADE_CREATED, returnUrl, ctx.now()],
  );
  return ok({ recordId, returnUrl, rechargeDesc: DESCRIPTIONS[body.transCode] });
}

/** The trade record of an order's first payment: the customer's order awaiting it, for its amount exactly. */
function firstPaymentRecord(ctx: SandboxContext, body: ReceivedOf<typeof downPayment>, req: FastifyRequest) {
  const order = findPurchase(ctx, body.purchaseId);
  if (!order || order.mobile !== body.mobile) return fail('8007', '订单不存在');
  if (order.status !== '11') return fail('8008', '该订单当前无需支付');
  const due = Number(infoOf(order).firstPayMoney);
  if (Math.round(Number(body.price) * 100) !== Math.round(due * 100)) return fail('8003', '支付金额不正确');
  const recordId = newRecordId(ctx);
  const returnUrl = notifyUrl(req);
  ctx.db.run(
    'INSERT INTO recharge_record (recordId, mobile, transCode, price, fields, rechargeStatus, returnUrl, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [recordId, body.mobile, DOWN_PAYMENT, body.price, JSON.stringify({ purchaseId: body.purchaseId }), TRADE_CREATED, returnUrl, ctx.now()],
  );
  return ok({ recordId, returnUrl });
}

export function register(ctx: SandboxContext): void {
  route(ctx, accountRecharge, (body, req) => recharge(ctx, body, req));
  // Wages into the part-time account.
  route(ctx, studentsRecharge, (body, req) => recharge(ctx, body, req, '6001'));
  route(ctx, downPayment, (body, req) => firstPaymentRecord(ctx, body, req));
  route(ctx, queryRechargeStatus, (body) => {
    const trade = findTrade(ctx, body.recordId);
    return trade ? ok({ rechargeStatus: trade.rechargeStatus }) : fail('8004', '交易记录不存在');
  });
  registerBalancesAndLoans(ctx);
}

/** POST /trans/account/info (cash and wage balances) and /trans/account/my/bill (loans by identity card number). */
export function registerBalancesAndLoans(ctx: SandboxContext): void {
  route(ctx, accountInfo, (body) => {
    const row = ctx.db.get<{ cashBalance: string; laborBalance: string }>('SELECT cashBalance, laborBalance FROM trans_account WHERE mobile = ?', [
      body.mobile,
    ]);
    return row ? ok({ cashBalance: row.cashBalance, laborBalance: row.laborBalance }) : fail('8005', '账户不存在');
  });

  route(ctx, myBill, (body) => {
    if (!body.customerIdentity) return fail('8006', '身份证号不能为空');
    // queryType 1: the loans still running (the "my" tab); otherwise every loan of the customer.
    const current = body.queryType === '1' ? " AND state = 'running'" : '';
    const rows = ctx.db.all<{ loanDateKivo: string; goodsName: string; planNum: number; loanInfoId: string; purchaseId: string; state: string }>(
      `SELECT loanDateKivo, goodsName, planNum, loanInfoId, purchaseId, state FROM loan WHERE customerIdentity = ?${current} ORDER BY loanDateKivo DESC`,
      [body.customerIdentity],
    );
    return ok({ result: rows.map(({ state, ...row }) => ({ ...row, status: state === 'settled' ? '9' : '1' })) });
  });
}
