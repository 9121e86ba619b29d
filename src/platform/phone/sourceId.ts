// The channel id of this installation, from the app package's settings.
import { registerPlugin } from '@capacitor/core';
import { isNativeApp, platformName, type PlatformName } from './platformInfo';

export const DEFAULT_SOURCE_ID = 'Kivolumora';

export interface SourceIdDeps {
  native: boolean;
  platform: PlatformName;
  /** Reads the package setting `sourceID`; the answer holds `sourceid` on iOS, `sourceID` on Android. */
  readSettings(): Promise<Record<string, unknown> | null | undefined>;
}

/** A present value (also empty text) is taken as is; missing, unreadable or outside the phone gives the default. */
export async function readSourceId(deps: SourceIdDeps): Promise<string> {
  if (!deps.native) return DEFAULT_SOURCE_ID;
  try {
    const answer = await deps.readSettings();
    const value = answer?.[deps.platform === 'ios' ? 'sourceid' : 'sourceID'];
    return value === null || value === undefined ? DEFAULT_SOURCE_ID : String(value);
  } catch {
    return DEFAULT_SOURCE_ID;
  }
}

/** The packaged app's settings plugin; a package without it fails the read, which gives the default. */
const PackageSettings = registerPlugin<{ fetch(o: { key: string }): Promise<Record<string, unknown>> }>('AppPreferences');

export function phoneSourceIdDeps(): SourceIdDeps {
  return { native: isNativeApp(), platform: platformName(), readSettings: () => PackageSettings.fetch({ key: 'sourceID' }) };
}
