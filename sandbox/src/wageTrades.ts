// Wage trades: a paid wage trade settles the work days its commit named, once, and credits the wage account; a work
// day is in one live trade at a time.
import Big from 'big.js';
import type { SandboxContext } from './context';
import { findTrade, TRADE_PAID, tradeHoldsItsCommit } from './trades';

/** The other trades whose commits name one of the days and still hold them: paid, or not yet known failed or lapsed. */
export function tradesHolding(ctx: SandboxContext, dayIds: string[], serialNo: string): string[] {
  const commits = ctx.db.all<{ serialNo: string; attendmentIds: string }>('SELECT serialNo, attendmentIds FROM wage_commit WHERE serialNo <> ?', [serialNo]);
  return commits
    .filter((c) => c.attendmentIds.split(',').some((id) => dayIds.includes(id)))
    .map((c) => c.serialNo)
    .filter((other) => tradeHoldsItsCommit(ctx, findTrade(ctx, other)));
}

export function settleWageTrade(ctx: SandboxContext, serialNo: string): void {
  const commit = ctx.db.get<{ jobApplyId: string; attendmentIds: string; totalSalary: string; creditedAt: number | null }>(
    'SELECT jobApplyId, attendmentIds, totalSalary, creditedAt FROM wage_commit WHERE serialNo = ?',
    [serialNo],
  );
  const trade = findTrade(ctx, serialNo);
  if (!commit || commit.creditedAt !== null || trade?.rechargeStatus !== TRADE_PAID) return;
  // A day is credited once: never through a second trade, however its commit came in.
  const dayIds = commit.attendmentIds.split(',');
  const credited = ctx.db.all<{ attendmentIds: string }>('SELECT attendmentIds FROM wage_commit WHERE serialNo <> ? AND creditedAt IS NOT NULL', [serialNo]);
  if (credited.some((c) => c.attendmentIds.split(',').some((id) => dayIds.includes(id)))) return;
  const ids = commit.attendmentIds.split(',').map(Number);
  ctx.db.run(`UPDATE job_work_day SET status = '9' WHERE rowid IN (${ids.map(() => '?').join(',')})`, ids);
  const account = ctx.db.get<{ laborBalance: string }>('SELECT laborBalance FROM trans_account WHERE mobile = ?', [trade.mobile]);
  const after = new Big(account?.laborBalance ?? 0).plus(commit.totalSalary).toFixed(2);
  if (account) ctx.db.run('UPDATE trans_account SET laborBalance = ? WHERE mobile = ?', [after, trade.mobile]);
  else ctx.db.run("INSERT INTO trans_account (mobile, cashBalance, laborBalance) VALUES (?, '0.00', ?)", [trade.mobile, after]);
  const jobName = ctx.db.get<{ jobName: string | null }>('SELECT jobName FROM job_apply WHERE jobApplyId = ?', [commit.jobApplyId])?.jobName ?? '';
  ctx.db.run('INSERT INTO labor_movement (mobile, jobName, worktime, transCode, overTime, createDate) VALUES (?, ?, ?, ?, ?, ?)', [
    trade.mobile, jobName, `+${new Big(commit.totalSalary).toFixed(2)}`, serialNo, after, ctx.now(),
  ]);
  ctx.db.run('UPDATE wage_commit SET creditedAt = ? WHERE serialNo = ?', [ctx.now(), serialNo]);
}
