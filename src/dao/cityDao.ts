// Access to city, the chosen city's row.
import { deleteAll, getBySql, insert } from '../common/dbhelper';
import type { DbCallback, DbRecord } from '../common/dbhelper';
import { $$city } from '../entity/city';

const table = $$city.tableName;

/**
 * getCity selects with no WHERE or ORDER BY, so its answer is settled only while the table holds
 * one row: call deleteAll before addCity.
 */
export const $$cityDao = {
  getCity(cb?: DbCallback<Record<string, unknown> | undefined>): void {
    getBySql(`SELECT * FROM ${table}`, [], cb);
  },
  addCity(row: DbRecord, cb?: DbCallback<number | string>): void {
    insert(table, row, cb);
  },
  deleteAll(cb?: DbCallback): void {
    deleteAll(table, cb);
  },
};
