// Access to paywait, the queue's memory of each pending trade (first seen, refused since, student told).
import { executeSql, getBySql } from '../common/dbhelper';
import type { DbCallback } from '../common/dbhelper';
import { $$paywait } from '../entity/paywait';

export interface PayWaitRow {
  TRADE_NO: string;
  FIRST_SEEN: number;
  REFUSED_SINCE: number | null;
  NOTICED: number;
}

const table = $$paywait.tableName;

export const $$payWaitDao = {
  getWait(tradeNo: string, cb: DbCallback<PayWaitRow | undefined>): void {
    getBySql(`SELECT * FROM ${table} WHERE TRADE_NO = ?`, [tradeNo], cb as DbCallback<Record<string, unknown> | undefined>);
  },
  /** Writes the trade's row, in place of the one it had. */
  putWait(row: PayWaitRow, cb?: DbCallback): void {
    executeSql(`INSERT OR REPLACE INTO ${table} (TRADE_NO, FIRST_SEEN, REFUSED_SINCE, NOTICED) VALUES (?, ?, ?, ?)`, [
      row.TRADE_NO, row.FIRST_SEEN, row.REFUSED_SINCE, row.NOTICED,
    ], cb);
  },
  /** Forgets every trade but those given (the trades paydata still holds). */
  keepOnly(tradeNos: string[], cb?: DbCallback): void {
    const marks = tradeNos.map(() => '?').join(', ');
    executeSql(tradeNos.length ? `DELETE FROM ${table} WHERE TRADE_NO NOT IN (${marks})` : `DELETE FROM ${table}`, tradeNos, cb);
  },
};
