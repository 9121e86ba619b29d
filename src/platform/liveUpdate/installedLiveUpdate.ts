// The app's live-update service, made on first use from the live-update identity.
import { UPDATEAPPPATH, versioncode } from '../../app-config';
import { createHttpLiveUpdate } from './httpLiveUpdate';
import type { LiveUpdatePort } from './liveUpdatePort';
import { browserPackageStore } from './packageStore';

export const UPDATE_CHANNEL = 'prod';

let current: LiveUpdatePort | null = null;

export function setLiveUpdate(port: LiveUpdatePort): void {
  current = port;
}

export function liveUpdate(): LiveUpdatePort {
  if (!current) {
    current = createHttpLiveUpdate({
      server: UPDATEAPPPATH,
      appId: versioncode,
      channel: UPDATE_CHANNEL,
      builtInVersion: versioncode,
      store: browserPackageStore(),
    });
  }
  return current;
}
