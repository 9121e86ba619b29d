// The signed-in customer (`user`), its local row in customerInfo and the sign-in sequence every sign-in shares.
import { shallowRef } from 'vue';
import type { ServiceRegistry } from '../services';
import { rootScope, type RootScope } from '../common/rootScope';
import { $$userDao } from '../dao/userDao';
import type { DbRecord } from '../common/dbhelper';
import type { ReplyBase } from '../wire/reply';
import { readTimeStamp } from '../wire/timeStamp';
import type { customerUpdate } from '../wire/lm/customer';
import type { RequestOf } from '../wire/endpoint';
import type { ConnectOutcome, ConnectService } from './connectService';
import { DIRECT_POST } from './directPost';
import { lazyConnectService } from './lazyConnect';
import { restartTicker, stopTicker } from './serverTicker';

/** A customerInfo record (or the six fields of a fresh sign-in). */
export type CustomerRecord = Record<string, unknown> & { customerMobile?: string | null; signId?: string | null };

/** Fields of the customer's record that "/customer/update" takes. */
export type CustomerFields = Omit<RequestOf<typeof customerUpdate>, 'mobile'>;

export interface SessionOptions {
  /** Take the server clock from the reply's timeStamp (the sign-in screen does; the messages tab does not). */
  takeClock: boolean;
}

export interface AccountService {
  /** The signed-in customer record itself (not a copy); reactive to `set`, so a computed that reads it follows. */
  get(): CustomerRecord;
  set(user: CustomerRecord): void;
  isLogin(): boolean;
  /** A column-by-column copy of the stored row; rejects with {row: 0} when there is none or the read fails. */
  getLoginUser(): Promise<CustomerRecord>;
  /** Updates the named columns of the row of that mobile; resolves with the table access's success flag. */
  updateUserByMoblie(fields: Record<string, unknown>, mobile: string): Promise<boolean>;
  /** Posts the fields plus mobile to "/customer/update" (no overlay, no default message). */
  updateUserRemote(mobile: string, fields: CustomerFields): Promise<ConnectOutcome>;
  /** Inserts a new row; resolves with its id, rejects with the failure text. */
  addUser(user: CustomerRecord): Promise<number | string>;
  /**
   * Starts the session of a "0000" sign-in reply: the customer's six fields become `user`, `isLogin` turns true,
   * the stored row is replaced by theirs and the clock ticker restarts. Resolves once the old row's deletion has
   * reported back (the new row's insert is then on its way), whether or not the table could be written.
   */
  beginSession(reply: ReplyBase, options: SessionOptions): Promise<void>;
  /**
   * Ends the sign-in (sign-out, and after a password change): the stored row is deleted (not waited for),
   * `isLogin` turns false, `user` becomes an empty record and the clock ticker stops; the clock keeps its value.
   */
  logout(): void;
  /**
   * Replaces the stored row by that of a newly registered customer: the mobile and the time, no password and no
   * signId (so the next start restores nothing). Resolves with whether the row could be written and read back.
   */
  storeRegistered(mobile: string): Promise<boolean>;
}

/** The phone's current date and time as "YYYY-MM-DD HH:mm:ss". */
function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function createAccountService(connect: ConnectService = lazyConnectService(), scope: RootScope = rootScope): AccountService {
  // A shallow ref: screens that read `get()` in a computed follow every `set`, while `get` still hands out the
  // record itself (a plain object, which the database worker can take).
  const user = shallowRef<CustomerRecord>({});
  // Writes of the row run one after another, each to its last report: two sign-ins whose replies arrive close
  // together could otherwise delete twice and then insert twice, leaving two rows.
  let rowWrites: Promise<unknown> = Promise.resolve();
  function queueRowWrite<T>(work: () => Promise<T>): Promise<T> {
    const run = rowWrites.then(work);
    rowWrites = run.catch(() => undefined);
    return run;
  }
  /** Replaces the stored row by the record; resolves once the old row's deletion has reported back. */
  function replaceRow(record: CustomerRecord): Promise<void> {
    return new Promise<void>((deleted) => {
      void queueRowWrite(
        () =>
          new Promise<void>((written) =>
            $$userDao.deleteAll(() => {
              deleted();
              $$userDao.addUser({ ...record } as DbRecord, () => written());
            }),
          ),
      );
    });
  }
  const service: AccountService = {
    get: () => user.value,
    set: (next) => {
      user.value = next;
    },
    isLogin: () => user.value.customerMobile !== null && user.value.customerMobile !== undefined,
    getLoginUser: () =>
      new Promise((resolve, reject) =>
        $$userDao.getUser((ok, row) => (ok && row ? resolve({ ...row }) : reject({ row: 0 }))),
      ),
    updateUserByMoblie: (fields, mobile) =>
      new Promise((resolve) => $$userDao.updateUserByWhere(fields as DbRecord, 'customerMobile=?', [mobile], (ok) => resolve(ok))),
    updateUserRemote: (mobile, fields) =>
      import('../wire/lm/customer').then((wire) => connect.doConnectLMB(wire.customerUpdate, { ...fields, mobile }, DIRECT_POST)),
    addUser: (record) =>
      new Promise((resolve, reject) =>
        $$userDao.addUser(record as DbRecord, (ok, data) => (ok ? resolve(data as number | string) : reject(data))),
      ),
    beginSession(reply, options) {
      const signedIn: CustomerRecord = {
        customerMobile: reply.customerMobile as string,
        password: '',
        lastLogin: nowText(),
        signId: reply.sign as string,
        nickname: reply.nickname,
        headPic: reply.headPic,
      };
      service.set(signedIn);
      scope.isLogin = true;
      const replaced = replaceRow(signedIn);
      if (options.takeClock) scope.timeStamp = readTimeStamp(reply.timeStamp);
      restartTicker(scope);
      return replaced;
    },
    logout() {
      void queueRowWrite(() => new Promise<void>((done) => $$userDao.deleteAll(() => done())));
      scope.isLogin = false;
      service.set({});
      stopTicker(scope);
    },
    storeRegistered: (mobile) =>
      queueRowWrite(async () => {
        const deleted = await new Promise<boolean>((resolve) => $$userDao.deleteAll((ok) => resolve(ok)));
        if (!deleted) return false;
        try {
          // The password stays empty: its digest is what the server accepts, as good as the password itself.
          await service.addUser({ customerMobile: mobile, password: '', lastLogin: nowText() });
          await service.getLoginUser();
          return true;
        } catch {
          return false;
        }
      }),
  };
  return service;
}

export const accountServiceFactory = (registry: ServiceRegistry): AccountService =>
  createAccountService(registry.get('connectService'));
