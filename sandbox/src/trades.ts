// The transaction server's trade records (recharge_record): the payments' trades and their status, read by the
// areas that take a payment's outcome (wages, deposits, top-ups, first payments).
import type { SandboxContext } from './context';

/** rechargeStatus: 0 paid, 1 created or waiting, 2 verification failed (cancelled, failed), 3 refunded. */
export const TRADE_PAID = 0;
export const TRADE_CREATED = 1;
export const TRADE_FAILED = 2;

export interface TradeRow {
  recordId: string;
  mobile: string;
  transCode: string;
  price: string;
  rechargeStatus: number;
  fields: string;
}

export function findTrade(ctx: SandboxContext, recordId: string | undefined): TradeRow | undefined {
  if (!recordId) return undefined;
  return ctx.db.get<TradeRow>('SELECT recordId, mobile, transCode, price, rechargeStatus, fields FROM recharge_record WHERE recordId = ?', [recordId]);
}
