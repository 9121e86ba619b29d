// The phone's network state, behind a small port so tests can script it.
import { isNativeApp } from './platformInfo';

export interface NetworkPort {
  /** Inside the phone's web view (the offline handling of a screen applies only there). */
  inPhone(): boolean;
  /** Whether the phone has a connection now; a failed read counts as connected (nothing to wait for). */
  isConnected(): Promise<boolean>;
}

const capacitorNetwork: NetworkPort = {
  inPhone: isNativeApp,
  async isConnected() {
    try {
      const { Network } = await import('@capacitor/network');
      return (await Network.getStatus()).connected;
    } catch {
      return true;
    }
  },
};

let current: NetworkPort = capacitorNetwork;

export function setNetwork(port: NetworkPort | null): void {
  current = port ?? capacitorNetwork;
}

export function network(): NetworkPort {
  return current;
}
