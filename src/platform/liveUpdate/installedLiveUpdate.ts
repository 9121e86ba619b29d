// The app's live-update service, made on first use from the live-update identity.
import { versioncode } from '../../app-config';
import { createHttpLiveUpdate } from './httpLiveUpdate';
import type { LiveUpdatePort } from './liveUpdatePort';
import { liveUpdateIdentity } from './liveUpdateIdentity';
import { browserPackageStore } from './packageStore';

/**
 * An identity configured after the first liveUpdate() call does not reach the client already held
 * here, because its values are copied into that client's options once. A port set beforehand means
 * none is made.
 */
let current: LiveUpdatePort | null = null;

export function setLiveUpdate(port: LiveUpdatePort): void {
  current = port;
}

export function liveUpdate(): LiveUpdatePort {
  if (!current) {
    current = createHttpLiveUpdate({ ...liveUpdateIdentity(), builtInVersion: versioncode, store: browserPackageStore() });
  }
  return current;
}
