// Table version: at most one row; its versionCode is the schema level of the last upgrade.
import { createStatement, type TableDef } from './tableDef';

export const $$version: TableDef = {
  tableName: 'version',
  create: createStatement('version', [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['versionCode', 'VARCHAR2(10)'],
  ]),
};
