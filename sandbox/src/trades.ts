// The transaction server's trade records (recharge_record): the payments' trades and their status, read by the
// areas that take a payment's outcome (wages, deposits, top-ups, first payments).
import type { SandboxContext } from './context';

/** rechargeStatus: 0 paid, 1 created or waiting, 2 verification failed (cancelled, failed), 3 refunded. */
export const TRADE_PAID = 0;
export const TRADE_CREATED = 1;
export const TRADE_FAILED = 2;
export const TRADE_REFUNDED = 3;
/**
 * An unpaid trade lapses this long after it was made: the payment app closes it at its "30m" time-out, and the hour
 * beyond covers a late notice. Until then a commit naming it holds what it pays for.
 */
export const UNPAID_TRADE_LAPSES_MS = 90 * 60_000;

export interface TradeRow {
  recordId: string;
  mobile: string;
  transCode: string;
  price: string;
  rechargeStatus: number;
  fields: string;
  createdAt: number;
}

export function findTrade(ctx: SandboxContext, recordId: string | undefined): TradeRow | undefined {
  if (!recordId) return undefined;
  return ctx.db.get<TradeRow>('SELECT recordId, mobile, transCode, price, rechargeStatus, fields, createdAt FROM recharge_record WHERE recordId = ?', [recordId]);
}

/** A trade whose commit still holds what it pays for: paid, or neither failed, refunded nor lapsed unpaid. */
export function tradeHoldsItsCommit(ctx: SandboxContext, trade: TradeRow | undefined): boolean {
  if (!trade || trade.rechargeStatus === TRADE_FAILED || trade.rechargeStatus === TRADE_REFUNDED) return false;
  return trade.rechargeStatus === TRADE_PAID || ctx.now() - trade.createdAt < UNPAID_TRADE_LAPSES_MS;
}
