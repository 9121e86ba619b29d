// Restores a stored sign-in: synTime, then userAuth signed with the stored signId.
import type { RootScope } from '../app/rootScope';
import type { ServiceRegistry } from '../services';
import type { CustomerRecord } from './accountService';
import { readTimeStamp, retcodeOf, RETCODE_OK } from '../common/wire';
import { token } from '../common/token';
import { SYNTIME_PATH, startTickerIfIdle } from './serverClock';

/** Run 380 ms after platform ready; any refusal stops silently, the row stays stored. */
export async function restoreSignIn(registry: ServiceRegistry, scope: RootScope): Promise<void> {
  const account = registry.get('accountService');
  const connect = registry.get('connectService');
  let row: CustomerRecord;
  try {
    row = await account.getLoginUser();
  } catch {
    return;
  }
  const signId = row.signId;
  if (signId === null || signId === undefined || signId === '') return;

  const syn = await connect.doConnectLMB(SYNTIME_PATH, {});
  if (!syn.ok || retcodeOf(syn.data) !== RETCODE_OK) return;
  const clock = readTimeStamp(syn.data!.timeStamp);
  scope.timeStamp = clock;

  const auth = await connect.doConnectLMB('/system/userAuth', {
    mobile: row.customerMobile,
    timestamp: clock,
    token: token(String(signId), clock),
  });
  if (!auth.ok || retcodeOf(auth.data) !== RETCODE_OK) return;
  startTickerIfIdle(scope);
  // A sign-in that finished while userAuth was pending is fresher than the stored row: keep it.
  if (account.isLogin()) return;
  account.set(row);
  scope.isLogin = true;
}
