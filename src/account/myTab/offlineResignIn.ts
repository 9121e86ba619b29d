// The "my" tab opened offline: once the network is back, the stored sign-in is restored as at start-up (the
// signed userAuth, never a stored password). One poller at most; the tab stops it when it is left.
import type { RootScope } from '../../common/rootScope';
import type { ServiceRegistry } from '../../services';
import { network } from '../../platform/phone/network';
import { restoreSignIn } from '../../service/restoreSignIn';

export const NETWORK_POLL_MS = 1000;

let poller: ReturnType<typeof setInterval> | null = null;

export function stopOfflineResignIn(): void {
  if (poller !== null) clearInterval(poller);
  poller = null;
}

/**
 * Looks at the network every second; the first time it is up, stops looking and, when nobody is signed in,
 * restores the stored sign-in. A refused restore, and a customer signed in meanwhile, change nothing.
 */
export function startOfflineResignIn(registry: ServiceRegistry, scope: RootScope): void {
  stopOfflineResignIn();
  let checking = false;
  const timer = setInterval(() => {
    if (checking) return;
    checking = true;
    void network()
      .isConnected()
      .then(async (up) => {
        if (!up || poller !== timer) return;
        stopOfflineResignIn();
        if (registry.get('accountService').isLogin()) return;
        await restoreSignIn(registry, scope);
      })
      .catch((err: unknown) => console.error(err))
      .finally(() => (checking = false));
  }, NETWORK_POLL_MS);
  poller = timer;
}
