// The live-update identity (application id, server, channel), given in the configuration phase. The client that
// uses it is made on first use (the check 1000 ms after platform ready, the About page), its code loaded then.
import { UPDATEAPPPATH, versioncode } from '../../startSettings';
import type { UpdateIdentity } from './liveUpdatePort';

export const UPDATE_CHANNEL = 'prod';

const APP_IDENTITY: UpdateIdentity = { appId: versioncode, server: UPDATEAPPPATH, channel: UPDATE_CHANNEL };

let identity: UpdateIdentity | null = null;

export function configureLiveUpdate(given: UpdateIdentity = APP_IDENTITY): void {
  identity = { ...given };
}

/** The identity given in the configuration phase (the app's own before that). */
export function liveUpdateIdentity(): UpdateIdentity {
  return identity ?? APP_IDENTITY;
}
