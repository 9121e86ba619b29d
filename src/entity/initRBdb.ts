// Creates the local tables (and the indexes their reads use) when missing, in one transaction, in start-up order:
// the six of the app and paywait, the pending-payment queue's memory of its trades.
import { rbDB } from '../common/dbhelper';
import { $$version } from './version';
import { $$customerInfo } from './customerInfo';
import { $$city } from './city';
import { $$paydata } from './paydata';
import { $$conversation } from './conversation';
import { $$message } from './message';
import { $$paywait } from './paywait';

export const APP_TABLES = [$$version, $$customerInfo, $$city, $$paydata, $$conversation, $$message, $$paywait];

/** Resolves true once the tables exist, false when the creation failed (already logged); never rejects. */
export function initRBdb(): Promise<boolean> {
  return new Promise((resolve) => {
    const fail = (error: unknown) => {
      console.error('error with executeSql', error instanceof Error ? error.message : String(error));
      resolve(false);
    };
    const db = rbDB();
    if (!db) return fail(new Error('database is not open'));
    db.transaction(
      (tx) => APP_TABLES.forEach((t) => [t.create, ...(t.indexes ?? [])].forEach((sql) => tx.executeSql(sql))),
      () => resolve(true),
      fail,
    );
  });
}
