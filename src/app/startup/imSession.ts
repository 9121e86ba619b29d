// The IM session's start: the web client, ryimService in the registry, initRY, then the watchers of the signed-in
// flag and of the connection status.
import { config } from '../../app-config';
import { rootScope } from '../../common/rootScope';
import { services } from '../../services';
import { createWebImClient } from '../../platform/im/webImClient';
import { locate } from '../../platform/phone/geolocation';
import { nativeToast } from '../../platform/phone/nativeToast';
import { exposeImTestHook, imTokenIntervalForTests } from '../../platform/testHooks';
import { registerImWatchers, ryimServiceFactoryWith, type RyimService } from '../../service/ryimService';
import { installRyimFactory } from '../../service/ryimServiceSlot';

export function startImSession(): RyimService {
  const client = createWebImClient(config.IMSOCKETPATH);
  installRyimFactory(
    ryimServiceFactoryWith(client, rootScope, {
      appKey: config.RYAPPKEY,
      locate,
      nativeToast: (text) => nativeToast(text, 'short'),
      tokenIntervalMs: imTokenIntervalForTests(),
    }),
  );
  const service = services().get('ryimService');
  service.initRY();
  registerImWatchers(service, rootScope);
  exposeImTestHook({ client, service });
  return service;
}
