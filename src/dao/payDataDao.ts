// Access to paydata, the payment commits waiting to be resubmitted.
import { del, getBySql, insert, loadBySql, transact } from '../common/dbhelper';
import type { DbCallback, DbRecord } from '../common/dbhelper';
import type { SqlResult, SqlValue } from '../platform/db/engine';
import { quoteName } from '../common/sqlitedb';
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
  /** The row with that id, or nothing when it is gone. */
  getById(id: SqlValue, cb?: DbCallback<PayDataRow | undefined>): void {
    getBySql(`SELECT * FROM ${table} WHERE id = ?`, [id], cb as DbCallback<Record<string, unknown> | undefined> | undefined);
  },
  /**
   * Replaces the row with that id by a new row in one transaction, so that a stop in between leaves one or the
   * other. (true, new id) once done; (true) with no id when that row was gone already (nothing is written).
   */
  replaceById(id: SqlValue, row: DbRecord, cb?: DbCallback<number | string>): void {
    const names = Object.keys(row);
    const values = Object.values(row).map((v) => (v === undefined ? null : v));
    const columns = names.map(quoteName).join(', ');
    const insertIfThere = {
      sql: `INSERT INTO ${table} (${columns}) SELECT ${names.map(() => '?').join(', ')} WHERE EXISTS (SELECT 1 FROM ${table} WHERE id = ?)`,
      params: [...values, id],
    };
    const remove = { sql: `DELETE FROM ${table} WHERE id = ?`, params: [id] };
    transact([insertIfThere, remove], (ok, data) => {
      if (!ok) return cb?.(false, '修改失败:' + String(data));
      const inserted = (data as SqlResult[])[0];
      cb?.(true, inserted.rowsAffected > 0 ? inserted.insertId : undefined);
    });
  },
};
