// Rows of the pending-payment table and the rules the flow and the queue share about them.
import type { DbCallback, DbRecord } from '../common/dbhelper';
import type { PayDataRow } from '../dao/payDataDao';
import type { SqlValue } from '../platform/db/engine';

export const FLAG_LM = 'LM';
export const FLAG_TRANS = 'TRANS';

/** The table access the flow and the queue need (`$$payDataDao` in the app). */
export interface PayDataStore {
  getPayData(cb: DbCallback<PayDataRow[]>): void;
  addPayData(row: DbRecord, cb?: DbCallback<number | string>): void;
  deleteById(id: SqlValue, cb?: DbCallback<string>): void;
}

/** A commit to resubmit: the body exactly as it was sent. */
export function lmRow(path: string, body: Record<string, unknown>): DbRecord {
  return { LMURL: path, LMCOMMIT_DATA: JSON.stringify(body), COMMIT_STATUS: '0', FLAG: FLAG_LM };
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

/** rechargeStatus 2 (verification failed) or 3 (refunded), as a number or as text. */
export function isFailedStatus(status: unknown): boolean {
  return status === 2 || status === 3 || status === '2' || status === '3';
}
