// Rows of the pending-payment table and the rules the flow and the queue share about them.
import type { DbCallback, DbRecord } from '../common/dbhelper';
import type { PayDataRow } from '../dao/payDataDao';
import type { PayWaitRow } from '../dao/payWaitDao';
import type { SqlValue } from '../platform/db/engine';
import { queryRechargeStatus } from '../wire/trans/account';

/** A row of the pending-payment table, as the flow, the queue and the screens that show queued days read it. */
export type { PayDataRow };

export const FLAG_LM = 'LM';
export const FLAG_TRANS = 'TRANS';

/** The table access the flow and the queue need (`$$payDataDao` in the app). */
export interface PayDataStore {
  getPayData(cb: DbCallback<PayDataRow[]>): void;
  getById(id: SqlValue, cb: DbCallback<PayDataRow | undefined>): void;
  addPayData(row: DbRecord, cb?: DbCallback<number | string>): void;
  deleteById(id: SqlValue, cb?: DbCallback<string>): void;
  /** One transaction: the row with that id gives way to the new one; (true) without an id when it was gone. */
  replaceById(id: SqlValue, row: DbRecord, cb?: DbCallback<number | string>): void;
}

/** The queue's memory of its trades (`$$payWaitDao` in the app). */
export interface PayWaitStore {
  getWait(tradeNo: string, cb: DbCallback<PayWaitRow | undefined>): void;
  putWait(row: PayWaitRow, cb?: DbCallback): void;
  keepOnly(tradeNos: string[], cb?: DbCallback): void;
}

/** The payment app's own time-out for a trade ("30m"). */
export const PAYMENT_TIMEOUT_MS = 30 * 60_000;
/**
 * A trade still only created (status 1) this long after the queue first met it can no longer be paid: the payment
 * app closed it at its time-out; the hour beyond covers a late notice from the payment app and the phone's clock.
 */
export const UNPAID_GIVE_UP_MS = PAYMENT_TIMEOUT_MS + 60 * 60_000;
/** The wait before a row refused again is tried: 30 s, doubling, at most an hour. */
export const FIRST_BACKOFF_MS = 30_000;
export const MAX_BACKOFF_MS = 60 * 60_000;
/** The student is told once when a trade has been refused this long. */
export const NOTICE_AFTER_MS = 24 * 60 * 60_000;

/** rechargeStatus 0: paid. */
export function isPaidStatus(status: unknown): boolean {
  return status === 0 || status === '0';
}

/** rechargeStatus 1: the trade is created and not paid yet. */
export function isUnpaidStatus(status: unknown): boolean {
  return status === 1 || status === '1';
}

/** A commit to resubmit: the body exactly as it was sent. */
export function lmRow(path: string, body: Record<string, unknown>): DbRecord {
  return { LMURL: path, LMCOMMIT_DATA: JSON.stringify(body), COMMIT_STATUS: '0', FLAG: FLAG_LM };
}

/**
 * A paid trade whose status is still to be asked, then its commit. The query body carries the trade's work days
 * (attendmentId) when the commit has them, where the application detail looks for them. The commit body leaves
 * `alipayStatus` null: the queue fills it with the status the query gives.
 */
export function transRow(tradeNo: string, path: string, body: Record<string, unknown>): DbRecord {
  const query: Record<string, unknown> = { recordId: tradeNo };
  if (body.attendmentId !== undefined && body.attendmentId !== null) query.attendmentId = body.attendmentId;
  return {
    TRANSURL: queryRechargeStatus.path,
    TRANSCOMMIT_DATA: JSON.stringify(query),
    LMURL: path,
    LMCOMMIT_DATA: JSON.stringify({ ...body, serialNo: tradeNo, alipayStatus: null }),
    COMMIT_STATUS: '0',
    FLAG: FLAG_TRANS,
  };
}

/** The commit body that follows a passed status query: rechargeStatus set, and alipayStatus where the body names it. */
export function withStatus(body: Record<string, unknown>, status: unknown): Record<string, unknown> {
  const sent: Record<string, unknown> = { ...body, rechargeStatus: status };
  if ('alipayStatus' in body) sent.alipayStatus = status;
  return sent;
}

/** A stored body read as JSON data (never run); null when it is no JSON record. */
export function parseStoredBody(text: string | null | undefined): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** The trade a row belongs to: its status query's recordId, else its commit's serialNo. */
export function tradeOfRow(row: PayDataRow): string | null {
  const id = parseStoredBody(row.TRANSCOMMIT_DATA)?.recordId ?? parseStoredBody(row.LMCOMMIT_DATA)?.serialNo;
  return id === undefined || id === null || id === '' ? null : String(id);
}

/** rechargeStatus 2 (verification failed) or 3 (refunded), as a number or as text. */
export function isFailedStatus(status: unknown): boolean {
  return status === 2 || status === 3 || status === '2' || status === '3';
}

/** The trades a paying screen is still trying; the queue passes over their rows until they are handed over. */
export interface TradeHolds {
  hold(tradeNo: string): void;
  release(tradeNo: string): void;
  isHeld(tradeNo: string | null): boolean;
}

export function createTradeHolds(): TradeHolds {
  const held = new Set<string>();
  return {
    hold: (tradeNo) => void held.add(tradeNo),
    release: (tradeNo) => void held.delete(tradeNo),
    isHeld: (tradeNo) => tradeNo !== null && held.has(tradeNo),
  };
}

/** The app's one set: shared by every paying screen and the queue. */
export const tradeHolds: TradeHolds = createTradeHolds();
