// Restores a stored sign-in: synTime, then userAuth signed with the stored signId.
import type { RootScope } from '../common/rootScope';
import type { ServiceRegistry } from '../services';
import type { CustomerRecord } from './accountService';
import { readTimeStamp } from '../wire/reply';
import { synTime, userAuth } from '../wire/lm/system';
import { token } from '../common/token';
import { startTickerIfIdle } from './serverClock';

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

  const syn = await connect.doConnectLMB(synTime, {});
  if (!syn.success) return;
  const clock = readTimeStamp(syn.success.timeStamp);
  scope.timeStamp = clock;

  const auth = await connect.doConnectLMB(userAuth, {
    mobile: String(row.customerMobile ?? ''),
    timestamp: clock,
    token: token(String(signId), clock),
  });
  if (!auth.success) return;
  startTickerIfIdle(scope);
  // A sign-in that finished while userAuth was pending is fresher than the stored row: keep it.
  if (account.isLogin()) return;
  account.set(row);
  scope.isLogin = true;
}
