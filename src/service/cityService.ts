import type { ServiceRegistry } from '../services';
import { rootScope, type CityRecord, type RootScope } from '../common/rootScope';
import type { ConnectOutcome, ConnectService } from './connectService';
import { DIRECT_POST } from './directPost';
import { lazyConnectService } from './lazyConnect';
import type { getHotCity } from '../wire/lm/system';
import type { ReplyOf } from '../wire/endpoint';
import { $$cityDao } from '../dao/cityDao';
import type { DbRecord } from '../common/dbhelper';
import type { SqlValue } from '../platform/db/engine';

/** The city list reply's first `result` element. */
export interface CityGroup {
  city_initial: string;
  data?: CityRecord[];
}
export interface HotCityList {
  citys?: CityGroup[];
  hot?: CityRecord[];
}

export interface CityService {
  /** Replaces the current city with the record itself (callers hand in a copy). */
  set(city: CityRecord): void;
  get(): CityRecord;
  /** The opened cities by initial and the hot cities (no overlay, no time-out, no message). */
  queryCitys(): Promise<ConnectOutcome<ReplyOf<typeof getHotCity>>>;
  /** Inserts the record as the row of `city`; not awaited, outcome not reported. */
  save(city: CityRecord): void;
  /** A plain copy of the stored row, {} when none; rejects with {row: 0} when the read fails. */
  getCity(): Promise<CityRecord>;
  /** Empties `city` and resolves with true; never settles when the delete fails. */
  deleteAll(): Promise<boolean>;
  checkCity(): boolean;
  /**
   * Makes the stored city the current one (and `currCity`) unless a city is current already; read once per
   * start, so that a tab opened by a reload or a link knows the city as the launch screen would.
   */
  restoreStored(): Promise<void>;
}

const CITY_COLUMNS = ['id', 'parentId', 'coordinateX', 'coordinateY', 'cityName', 'cityCode', 'city_initial'] as const;

/**
 * Only the table's columns, and only values a column can hold (text, a finite number): a server field beyond the
 * columns, or a list, a record or a date in one, would make the insert fail and lose the choice at the next start.
 */
function cityRow(city: CityRecord): DbRecord {
  const row: DbRecord = {};
  for (const column of CITY_COLUMNS) {
    const value = city[column];
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) row[column] = value as SqlValue;
  }
  return row;
}

const hasId = (id: unknown) => id !== undefined && id !== null && id !== '' && id !== 0;

export function createCityService(scope: RootScope = rootScope, connect: ConnectService = lazyConnectService()): CityService {
  let citys: CityRecord = {};
  let restored: Promise<void> | null = null;
  const service: CityService = {
    set: (city) => {
      citys = city;
    },
    get: () => citys,
    queryCitys: () => import('../wire/lm/system').then((wire) => connect.doConnectLMB(wire.getHotCity, { cityLevel: 2, parentId: 1 }, DIRECT_POST)),
    save: (city) => $$cityDao.addCity(cityRow(city)),
    getCity: () =>
      new Promise((resolve, reject) =>
        $$cityDao.getCity((ok, row) => (ok ? resolve(row ? { ...(row as CityRecord) } : {}) : reject({ row: 0 }))),
      ),
    deleteAll: () =>
      new Promise((resolve) =>
        $$cityDao.deleteAll((ok) => {
          if (ok) resolve(true);
        }),
      ),
    checkCity: () => hasId(scope.currCity?.id),
    restoreStored: () =>
      (restored ??= service.getCity().then(
        (city) => {
          if (service.checkCity() || !hasId(city.id)) return;
          service.set(city);
          scope.currCity = service.get();
        },
        () => undefined,
      )),
  };
  return service;
}

export const cityServiceFactory = (registry: ServiceRegistry): CityService =>
  createCityService(rootScope, registry.get('connectService'));
