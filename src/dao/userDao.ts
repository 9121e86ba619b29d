// Access to customerInfo, the signed-in customer's row.
import { deleteAll, getBySql, insert, updateByWhere } from '../common/dbhelper';
import type { DbCallback, DbRecord } from '../common/dbhelper';
import type { SqlValue } from '../platform/db/engine';
import { $$customerInfo } from '../entity/customerInfo';

const table = $$customerInfo.tableName;

export const $$userDao = {
  // With no condition or order, this relies on the table holding one customer at most.
  getUser(cb?: DbCallback<Record<string, unknown> | undefined>): void {
    getBySql(`SELECT * FROM ${table}`, [], cb);
  },
  // Adds without replacing: to change customers, call deleteAll first and wait for its callback.
  addUser(row: DbRecord, cb?: DbCallback<number | string>): void {
    insert(table, row, cb);
  },
  /** Called with the condition "customerMobile=?" and the customer's mobile. */
  updateUserByWhere(fields: DbRecord, where: string, params: SqlValue[], cb?: DbCallback<string>): void {
    updateByWhere(table, fields, where, params, cb);
  },
  // Inside, deleteAll is the imported helper, not this method, so it does not call itself.
  deleteAll(cb?: DbCallback): void {
    deleteAll(table, cb);
  },
};
