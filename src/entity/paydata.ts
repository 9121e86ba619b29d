// Table paydata (created as PAYDATA; names are not case-sensitive): payment commits not yet accepted.
import { createStatement, type TableDef } from './tableDef';

export const $$paydata: TableDef = {
  tableName: 'paydata',
  create: createStatement('PAYDATA', [
    ['id', 'INTEGER PRIMARY KEY AUTOINCREMENT'],
    ['LMURL', 'VARCHAR2(200)'],
    ['TRANSURL', 'VARCHAR2(200)'],
    ['LMCOMMIT_DATA', 'TEXT'],
    ['TRANSCOMMIT_DATA', 'TEXT'],
    ['COMMIT_STATUS', 'VARCHAR2(30)'],
    ['FLAG', 'VARCHAR2(30)'],
  ]),
};
