// The server clock timeStamp and its one ticker itv_login.
import type { RootScope } from '../common/rootScope';
import type { ServiceRegistry } from '../services';
import { EMPTY_REPLY_TEXT, TOAST_DELAY_MS, type ConnectService } from './connectService';
import { showToast } from '../common/utils';
import { readTimeStamp } from '../wire/reply';
import { synTime } from '../wire/lm/system';
import { restartTicker } from './serverTicker';

export { TICK_MS, restartTicker, startTickerIfIdle, stopTicker } from './serverTicker';

/** True when the clock cannot sign a request: not a number, "NaN", null or absent, or empty text. */
export function isClockUnset(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'number') return Number.isNaN(value);
  if (typeof value === 'string') return value.trim() === '' || value === 'NaN' || Number.isNaN(Number(value));
  return true;
}

/**
 * Re-reads the server time before a signed request: the reply's timeStamp is taken whatever its retcode,
 * `send` (when given) runs at once with it, then the ticker restarts. An empty reply or a failed request shows
 * connectService's default message and gives null: nothing may be sent. So does a reply whose timeStamp is no
 * whole number ("请求失败，请重试", 100 ms later): a request signed with it could only be refused.
 */
export async function resyncClock(
  connect: ConnectService,
  scope: RootScope,
  send?: (clock: number) => void,
): Promise<number | null> {
  const outcome = await connect.doConnectLMB(synTime, {});
  if (!outcome.ok || !outcome.data) return null;
  const clock = readTimeStamp(outcome.data.timeStamp);
  if (!Number.isSafeInteger(clock)) {
    setTimeout(() => showToast(EMPTY_REPLY_TEXT), TOAST_DELAY_MS);
    return null;
  }
  scope.timeStamp = clock;
  send?.(clock);
  restartTicker(scope);
  return clock;
}

/** Back in the foreground: re-read the server time (signed in or not) and restart the ticker. */
export async function onResume(registry: ServiceRegistry, scope: RootScope): Promise<void> {
  await registry.get('connectService').doConnectLMB(synTime, {}, {
    onSuccess: (reply) => {
      scope.timeStamp = readTimeStamp(reply.timeStamp);
      restartTicker(scope);
    },
  });
}
