// Table paywait: what the pending-payment queue remembers of a trade in paydata across starts (one row per trade).
import { createStatement, type TableDef } from './tableDef';

export const $$paywait: TableDef = {
  tableName: 'paywait',
  create: createStatement('paywait', [
    ['TRADE_NO', 'VARCHAR2(64) PRIMARY KEY'],
    // When the queue first met the trade's row: no later than the trade's payment began.
    ['FIRST_SEEN', 'INTEGER'],
    // The first pass since which every answer left the trade unsettled; null while none has.
    ['REFUSED_SINCE', 'INTEGER'],
    // 1 once the student has been told that the trade has waited a day.
    ['NOTICED', 'INTEGER'],
  ]),
};
