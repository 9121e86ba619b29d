import type { ServiceRegistry } from '../services';
import type { CityRecord } from '../app/rootScope';

// Placeholder with the final signatures; the city change fills it in.
export interface CityService {
  set(city: CityRecord): void;
  get(): CityRecord;
  queryCitys(): Promise<unknown>;
  save(city: CityRecord): void;
  getCity(): Promise<CityRecord>;
  deleteAll(): Promise<boolean>;
  checkCity(): boolean;
}

export function createCityService(): CityService {
  let citys: CityRecord = {};
  return {
    set: (c) => (citys = c),
    get: () => citys,
    queryCitys: async () => undefined,
    save: () => undefined,
    getCity: async () => ({}),
    deleteAll: async () => true,
    checkCity: () => false,
  };
}

export const cityServiceFactory = (registry: ServiceRegistry): CityService => {
  void registry;
  return createCityService();
};
