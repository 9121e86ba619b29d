// The IM session's start: the web client, ryimService in the registry, initRY, then the watchers of the signed-in
// flag and of the connection status.
import { watch } from 'vue';
import { config } from '../../app-config';
import { rootScope, type RootScope } from '../rootScope';
import { services } from '../../services';
import { createWebImClient } from '../../platform/im/webImClient';
import { locate } from '../../platform/phone/geolocation';
import { nativeToast } from '../../platform/phone/nativeToast';
import { exposeImTestHook, imTokenIntervalForTests } from '../../platform/testHooks';
import { ryimServiceFactoryWith, type RyimService } from '../../service/ryimService';
import { installRyimFactory } from '../../service/ryimServiceSlot';

/**
 * `isLoginWatcher` and `connectionStatusWatcher`: each change of the value, as it happens. A sign-in that came
 * before the watchers (the session loads after the first frame) counts as a change to true.
 */
export function registerImWatchers(service: RyimService, scope: RootScope): () => void {
  const stops = [
    watch(() => scope.isLogin, (v) => service.isLoginWatcher(v), { flush: 'sync' }),
    watch(() => scope.connectionStatus, (v) => service.connectionStatusWatcher(v), { flush: 'sync' }),
  ];
  if (scope.isLogin) service.isLoginWatcher(true);
  return () => stops.forEach((stop) => stop());
}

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
