// Placeholder with the final signatures; the database change fills it in.
import type { DbCallback, DbRecord } from '../common/dbhelper';

export const $$cityDao = {
  getCity(_cb?: DbCallback<Record<string, unknown> | undefined>): void {},
  addCity(_row: DbRecord, _cb?: DbCallback<number | string>): void {},
  deleteAll(_cb?: DbCallback): void {},
};
