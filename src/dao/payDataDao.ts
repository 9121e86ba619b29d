// Placeholder with the final signatures; the database change fills it in.
import type { DbCallback, DbRecord } from '../common/dbhelper';
import type { SqlValue } from '../platform/db/engine';

export interface PayDataRow {
  id?: number;
  LMURL?: string;
  TRANSURL?: string;
  LMCOMMIT_DATA?: string;
  TRANSCOMMIT_DATA?: string;
  COMMIT_STATUS?: string;
  FLAG?: string;
}

export const $$payDataDao = {
  getPayData(_cb?: DbCallback<PayDataRow[]>): void {},
  addPayData(_row: DbRecord, _cb?: DbCallback<number | string>): void {},
  deleteById(_id: SqlValue, _cb?: DbCallback<string>): void {},
};
