import type { ServiceRegistry } from '../services';
import { config as appConfig, type AppConfig } from '../app-config';
import { postForm, type PostResult } from '../platform/http/post';
import { $$userDao } from '../dao/userDao';
import type { DbRecord } from '../common/dbhelper';

/** A customerInfo record (or the six fields of a fresh sign-in). */
export type CustomerRecord = Record<string, unknown> & { customerMobile?: string | null; signId?: string | null };

export interface AccountService {
  /** The signed-in customer record itself (not a copy). */
  get(): CustomerRecord;
  set(user: CustomerRecord): void;
  isLogin(): boolean;
  /** A column-by-column copy of the stored row; rejects with {row: 0} when there is none or the read fails. */
  getLoginUser(): Promise<CustomerRecord>;
  /** Updates the named columns of the row of that mobile; resolves with the table access's success flag. */
  updateUserByMoblie(fields: Record<string, unknown>, mobile: string): Promise<boolean>;
  /** Posts the fields plus mobile to "/customer/update" (no overlay, no default message). */
  updateUserRemote(mobile: string, fields: Record<string, unknown>): Promise<PostResult>;
  /** Inserts a new row; resolves with its id, rejects with the failure text. */
  addUser(user: CustomerRecord): Promise<number | string>;
}

export function createAccountService(cfg: AppConfig = appConfig): AccountService {
  let user: CustomerRecord = {};
  return {
    get: () => user,
    set: (next) => {
      user = next;
    },
    isLogin: () => user.customerMobile !== null && user.customerMobile !== undefined,
    getLoginUser: () =>
      new Promise((resolve, reject) =>
        $$userDao.getUser((ok, row) => (ok && row ? resolve({ ...row }) : reject({ row: 0 }))),
      ),
    updateUserByMoblie: (fields, mobile) =>
      new Promise((resolve) => $$userDao.updateUserByWhere(fields as DbRecord, 'customerMobile=?', [mobile], (ok) => resolve(ok))),
    updateUserRemote: (mobile, fields) => postForm(cfg.LMBASEPATH + '/customer/update', { ...fields, mobile }),
    addUser: (record) =>
      new Promise((resolve, reject) =>
        $$userDao.addUser(record as DbRecord, (ok, data) => (ok ? resolve(data as number | string) : reject(data))),
      ),
  };
}

export const accountServiceFactory = (registry: ServiceRegistry): AccountService => {
  void registry;
  return createAccountService();
};
