// Placeholder with the final signatures; the signed-in customer's change fills it in.
import type { RootScope } from '../app/rootScope';
import type { ServiceRegistry } from '../services';

/** Cancels the running ticker and starts the one ticker that advances the server clock each second. */
export function restartTicker(_scope: RootScope): void {}
/** Cancels the ticker (sign-out). */
export function stopTicker(_scope: RootScope): void {}
/** True when the clock cannot sign a request. */
export function isClockUnset(_value: unknown): boolean {
  return true;
}
/** The app came back to the foreground: re-read the server time, restart the ticker. */
export async function onResume(_registry: ServiceRegistry, _scope: RootScope): Promise<void> {}
