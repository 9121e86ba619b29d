// The start's own services: the login guard's account, the launch screen's version and city, and the connection
// they share, whose code loads at its first call. The app's registry begins with these; the others join it once services.ts has loaded.
import { appRegistry, ServiceRegistry } from './serviceRegistry';
import { lazyConnectService } from './service/lazyConnect';
import { accountServiceFactory } from './service/accountService';
import { cityServiceFactory } from './service/cityService';
import { versionServiceFactory } from './service/versionService';

/** The app's registry (the start's services, and the others once loaded). */
export const startServices = (): ServiceRegistry =>
  appRegistry(
    () =>
      new ServiceRegistry({
        connectService: () => lazyConnectService(),
        accountService: accountServiceFactory,
        cityService: cityServiceFactory,
        versionService: versionServiceFactory,
      }),
  );

/** Loads the other services into the app's registry. */
export const loadOtherServices = (): Promise<void> => import('./services').then((m) => void m.services());
