// The message the cashier page posts back: { type: "kivo-cashier", tradeNo, resultStatus }.
import { ALIPAY_PAID, ALIPAY_WAITING, type AlipayResult } from './alipayPort';

export const CASHIER_MESSAGE_TYPE = 'kivo-cashier';

/** Reads a cashier message for the given trade; null when it is not one (wrong shape or another trade). */
export function cashierAnswer(data: unknown, tradeNo: string): AlipayResult | null {
  if (data === null || typeof data !== 'object') return null;
  const msg = data as Record<string, unknown>;
  if (msg.type !== CASHIER_MESSAGE_TYPE || msg.tradeNo !== tradeNo || typeof msg.resultStatus !== 'string') return null;
  const paidOrWaiting = msg.resultStatus === ALIPAY_PAID || msg.resultStatus === ALIPAY_WAITING;
  return { callback: paidOrWaiting ? 'success' : 'error', resultStatus: msg.resultStatus };
}
