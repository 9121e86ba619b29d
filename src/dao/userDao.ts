// Placeholder with the final signatures; the database change fills it in.
import type { DbCallback, DbRecord } from '../common/dbhelper';
import type { SqlValue } from '../platform/db/engine';

export const $$userDao = {
  getUser(_cb?: DbCallback<Record<string, unknown> | undefined>): void {},
  addUser(_row: DbRecord, _cb?: DbCallback<number | string>): void {},
  updateUserByWhere(_fields: DbRecord, _where: string, _params: SqlValue[], _cb?: DbCallback<string>): void {},
  deleteAll(_cb?: DbCallback): void {},
};
