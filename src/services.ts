// The app's services by name, and the registry that holds them all (serviceRegistry.ts).
import type { ConnectService } from './service/connectService';
import type { AccountService } from './service/accountService';
import type { CityService } from './service/cityService';
import type { AdvService } from './service/advService';
import type { VersionService } from './service/versionService';
import type { PayDataService } from './service/payDataService';
import type { SellService } from './service/sellService';
import type { ParttimeService } from './service/parttimeService';
import type { RyimService } from './service/ryimService';
import type { SignUpInfoService } from './service/signUpInfoService';
import { createConnectService } from './service/connectService';
import { accountServiceFactory } from './service/accountService';
import { cityServiceFactory } from './service/cityService';
import { advServiceFactory } from './service/advService';
import { versionServiceFactory } from './service/versionService';
import { payDataServiceFactory } from './service/payDataQueueStart';
import { sellServiceFactory } from './service/sellService';
import { parttimeServiceFactory } from './service/parttimeService';
import { ryimServiceFactory } from './service/ryimServiceSlot';
import { signUpInfoServiceFactory } from './service/signUpInfoService';
import { appRegistry, ServiceRegistry, setAppRegistry } from './serviceRegistry';

export { ServiceRegistry };

/**
 * Ties each name to its service's type, so get('sellService') is typed as SellService; ServiceName
 * and ServiceFactories both derive from it.
 */
export interface ServiceMap {
  connectService: ConnectService;
  accountService: AccountService;
  cityService: CityService;
  advService: AdvService;
  versionService: VersionService;
  payDataService: PayDataService;
  sellService: SellService;
  parttimeService: ParttimeService;
  ryimService: RyimService;
  signUpInfoService: SignUpInfoService;
}

export type ServiceName = keyof ServiceMap;
/**
 * A factory receives the registry that is building it and may ask it for other services, as
 * sellServiceFactory does for connectService. Two factories that ask for each other while being
 * built would recurse without end, since get stores an instance only after its factory returns.
 */
export type ServiceFactories = { [K in ServiceName]: (registry: ServiceRegistry) => ServiceMap[K] };

/**
 * The ryimService entry throws until its factory is installed; get then stores nothing, so a later
 * ask runs it again.
 */
export const defaultFactories: ServiceFactories = {
  connectService: () => createConnectService(),
  accountService: accountServiceFactory,
  cityService: cityServiceFactory,
  advService: advServiceFactory,
  versionService: versionServiceFactory,
  payDataService: payDataServiceFactory,
  sellService: sellServiceFactory,
  parttimeService: parttimeServiceFactory,
  ryimService: ryimServiceFactory,
  signUpInfoService: signUpInfoServiceFactory,
};

/** A registry with the app's services; tests pass fakes for the names they replace. */
export function createRegistry(overrides: Partial<ServiceFactories> = {}): ServiceRegistry {
  // Overrides are spread last and win. One given explicitly as undefined also replaces the
  // default, and get then throws for that name.
  return new ServiceRegistry({ ...defaultFactories, ...overrides } as ServiceFactories);
}

/** `starter.services`: the app's registry, with every service (the start's registry gets the others here). */
export function services(): ServiceRegistry {
  const registry = appRegistry(() => createRegistry());
  // Runs on each call, yet provide skips names that already have a factory, so fakes and instances
  // already built stay.
  registry.provide(defaultFactories);
  return registry;
}

/**
 * Later services() calls return this registry, with defaults added for names it lacks; services
 * already taken from the former one stay with their holders.
 */
export function setServices(registry: ServiceRegistry): void {
  setAppRegistry(registry);
}
