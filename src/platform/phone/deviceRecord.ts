// The phone's device information as the business server records it after a registration.
import { Device } from '@capacitor/device';
import { version as bridgeVersion } from '@capacitor/core/package.json';

export interface DeviceRecord {
  available: string;
  cordova: string;
  isVirtual: string;
  manufacturer: string;
  model: string;
  platform: string;
  serial?: string;
  version: string;
  uuid: string;
}

const flag = (value: boolean) => (value ? '1' : '0');

/** The record, or null when the platform gives no device information. The platform has no serial number to give. */
export async function deviceRecord(): Promise<DeviceRecord | null> {
  try {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return {
      available: flag(true),
      cordova: bridgeVersion,
      isVirtual: flag(info.isVirtual),
      manufacturer: info.manufacturer ?? '',
      model: info.model ?? '',
      platform: info.platform,
      version: info.osVersion ?? '',
      uuid: id.identifier,
    };
  } catch {
    return null;
  }
}
