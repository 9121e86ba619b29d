// Table city: the chosen city, at most one row.
import { createStatement, type TableDef } from './tableDef';

export const $$city: TableDef = {
  tableName: 'city',
  create: createStatement('city', [
    ['id', 'VARCHAR2(32) PRIMARY KEY'],
    ['parentId', 'VARCHAR2(32)'],
    ['coordinateX', 'NUMERIC'],
    ['coordinateY', 'NUMERIC'],
    ['cityName', 'VARCHAR2(30)'],
    ['cityCode', 'VARCHAR2(30)'],
    ['city_initial', 'VARCHAR2(32)'],
  ]),
};
