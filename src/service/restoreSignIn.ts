// Placeholder with the final signature; the signed-in customer's change fills it in.
import type { RootScope } from '../app/rootScope';
import type { ServiceRegistry } from '../services';

/** Restores a stored sign-in (run 380 ms after platform ready). */
export async function restoreSignIn(_registry: ServiceRegistry, _scope: RootScope): Promise<void> {}
