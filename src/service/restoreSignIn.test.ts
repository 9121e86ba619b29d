/*
 * Runs restoreSignIn against an in-memory database and a scripted server, then checks the requests
 * that went out and what the root scope, the account service and the stored row hold. A stored row
 * with a signId leads to synTime, whose clock goes into the scope and into the signed userAuth
 * request; only an accepted userAuth starts the ticker and signs the customer in. The root scope
 * is shared between the tests, so it is reset before each one and its ticker is stopped
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope, resetRootScope } from '../common/rootScope';
import { config } from '../app-config';
import { md5 } from '../common/md5';
import { setTransport } from '../platform/http/transport';
import { RecorderUi } from '../testing/recorderUi';
import { setUi } from '../platform/ui/uiPort';
import { createRegistry, type ServiceRegistry } from '../services';
import { failed, json, scriptedTransport } from '../testing/scriptedTransport';
import { useMemoryDb } from '../testing/testDb';
import { restoreSignIn } from './restoreSignIn';
import { stopTicker } from './serverClock';

const CLOCK = 1720000000000;
const ROW = { customerMobile: '13800000001', nickname: '晓雨', signId: 'sign-1', password: '', ryAccessToken: 'im-token' };

let registry: ServiceRegistry;
let server: ReturnType<typeof scriptedTransport>;
beforeEach(async () => {
  await useMemoryDb();
  // Only the timer functions are faked: Date stays real, and promises settle without the clock
  // being moved.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetRootScope();
  setUi(new RecorderUi());
  server = scriptedTransport();
  setTransport(server);
  // The default clock reply, sent as a string. A test that needs another synTime answer scripts
  // the same path again.
  server.answer('/system/synTime', json({ retcode: '0000', timeStamp: String(CLOCK) }));
  registry = createRegistry();
});
afterEach(() => {
  // The ticker must go while the fake timers are still installed, because its id belongs to them.
  stopTicker(rootScope);
  vi.useRealTimers();
});

/**
 * A request that was not sent gives empty parameters, so the comparison fails on the missing
 * fields instead of throwing.
 */
const bodyOf = (path: string) => new URLSearchParams(String(server.requests.find((r) => r.url.endsWith(path))?.body ?? ''));

describe('restoreSignIn', () => {
  it('should sign the stored customer in with the whole row when userAuth accepts the token', async () => {
    await registry.get('accountService').addUser(ROW);
    server.answer('/system/userAuth', json({ retcode: '0000' }));
    await restoreSignIn(registry, rootScope);

    const auth = bodyOf('/system/userAuth');
    // Comparing the whole body also proves that no further field is sent. The token is the md5 of
    // signId, clock and key joined in that order.
    expect(Object.fromEntries(auth)).toEqual({ mobile: ROW.customerMobile, timestamp: String(CLOCK), token: md5('sign-1' + CLOCK + config.KEY) });
    expect(rootScope.isLogin).toBe(true);
    // ROW has no customerIdentity; the null comes from the table's column, so the customer was
    // read back from the store.
    expect(registry.get('accountService').get()).toMatchObject({ ...ROW, customerIdentity: null });
    vi.advanceTimersByTime(1000);
    // One fake second takes the running clock from 1720000000000 to 1720000001000.
    expect(rootScope.timeStamp).toBe(CLOCK + 1000);
  });

  it.each([
    ['refuses the token', json({ retcode: '9573', retmsg: '登录已失效' })],
    ['fails', failed],
  ])('should stay signed out with the row kept and the clock set, without ticker, when userAuth %s', async (_c, answer) => {
    await registry.get('accountService').addUser(ROW);
    server.answer('/system/userAuth', answer);
    await restoreSignIn(registry, rootScope);
    expect([rootScope.isLogin, registry.get('accountService').isLogin(), rootScope.itv_login]).toEqual([false, false, null]);
    // The clock is written between synTime and userAuth, so it stays set even though userAuth
    // brings no sign-in.
    expect(rootScope.timeStamp).toBe(CLOCK);
    expect((await registry.get('accountService').getLoginUser()).customerMobile).toBe(ROW.customerMobile);
  });

  it.each([
    ['no row is stored', null],
    ['the row has no signId', { ...ROW, signId: '' }],
  ])('should send nothing when %s', async (_c, row) => {
    if (row) await registry.get('accountService').addUser(row);
    await restoreSignIn(registry, rootScope);
    // Without a signId there is nothing to sign, so not even synTime is asked.
    expect(server.requests).toEqual([]);
    expect(rootScope.isLogin).toBe(false);
  });

  it('should stop before userAuth when synTime answers another code', async () => {
    await registry.get('accountService').addUser(ROW);
    server.answer('/system/synTime', json({ retcode: '9999', timeStamp: CLOCK }));
    await restoreSignIn(registry, rootScope);
    expect(server.requests.map((r) => r.url)).toEqual(['/lm/system/synTime']);
    expect(rootScope.timeStamp).toBe('');
  });

  it('should keep a sign-in that finished while userAuth was pending, starting no second ticker', async () => {
    await registry.get('accountService').addUser(ROW);
    const fresh = { customerMobile: '13800000002', signId: 'sign-2' };
    // This handler runs while restoreSignIn waits for userAuth, and does what a finished sign-in
    // leaves behind: customer, flag and ticker.
    server.answer('/system/userAuth', () => {
      registry.get('accountService').set(fresh);
      rootScope.isLogin = true;
      rootScope.itv_login = setInterval(() => undefined, 1000);
      return json({ retcode: '0000' });
    });
    const before = vi.getTimerCount();
    await restoreSignIn(registry, rootScope);
    // Identity, not equality: the stored row must not have replaced the fresh customer.
    expect(registry.get('accountService').get()).toBe(fresh);
    // The one added timer is the handler's own interval; a second ticker would make it two.
    expect(vi.getTimerCount()).toBe(before + 1);
  });
});
