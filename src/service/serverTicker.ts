// The one ticker itv_login that moves the server clock on between readings (serverClock.ts reads it).
import type { RootScope } from '../common/rootScope';
import { readTimeStamp } from '../wire/timeStamp';

export const TICK_MS = 1000;

/** Cancels the running ticker and starts the one ticker that adds 1000 to the clock each second. */
export function restartTicker(scope: RootScope): void {
  stopTicker(scope);
  scope.itv_login = setInterval(() => {
    scope.timeStamp = readTimeStamp(scope.timeStamp) + TICK_MS;
  }, TICK_MS);
}

/** Starts a ticker only when none runs (the restore's rule). */
export function startTickerIfIdle(scope: RootScope): void {
  if (scope.itv_login === null) restartTicker(scope);
}

/** Cancels the ticker (sign-out); the clock keeps its last value. */
export function stopTicker(scope: RootScope): void {
  if (scope.itv_login !== null) clearInterval(scope.itv_login);
  scope.itv_login = null;
}
