// Access to paydata, the payment commits waiting to be resubmitted.
import { del, insert, loadBySql } from '../common/dbhelper';
import type { DbCallback, DbRecord } from '../common/dbhelper';
import type { SqlValue } from '../platform/db/engine';
import { $$paydata } from '../entity/paydata';

export interface PayDataRow {
  id?: number;
  LMURL?: string;
  TRANSURL?: string;
  LMCOMMIT_DATA?: string;
  TRANSCOMMIT_DATA?: string;
  COMMIT_STATUS?: string;
  FLAG?: string;
}

const table = $$paydata.tableName;

export const $$payDataDao = {
  /** Every row, in table order (oldest first). */
  getPayData(cb?: DbCallback<PayDataRow[]>): void {
    loadBySql(`SELECT * FROM ${table} ORDER BY id`, [], cb as DbCallback<Record<string, unknown>[]> | undefined);
  },
  addPayData(row: DbRecord, cb?: DbCallback<number | string>): void {
    insert(table, row, cb);
  },
  deleteById(id: SqlValue, cb?: DbCallback<string>): void {
    del(table, id, cb);
  },
};
