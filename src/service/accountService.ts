import type { ServiceRegistry } from '../services';

// Placeholder with the final signatures; the signed-in customer's change fills it in.
export type CustomerRecord = Record<string, unknown> & { customerMobile?: string | null; signId?: string | null };

export interface AccountService {
  get(): CustomerRecord;
  set(user: CustomerRecord): void;
  isLogin(): boolean;
  getLoginUser(): Promise<CustomerRecord>;
  updateUserByMoblie(fields: Record<string, unknown>, mobile: string): Promise<boolean>;
  updateUserRemote(mobile: string, fields: Record<string, unknown>): Promise<unknown>;
  addUser(user: CustomerRecord): Promise<number | string>;
}

export function createAccountService(): AccountService {
  let user: CustomerRecord = {};
  return {
    get: () => user,
    set: (u) => (user = u),
    isLogin: () => user.customerMobile !== null && user.customerMobile !== undefined,
    getLoginUser: () => Promise.reject({ row: 0 }),
    updateUserByMoblie: async () => false,
    updateUserRemote: async () => undefined,
    addUser: async () => Promise.reject('not built'),
  };
}

export const accountServiceFactory = (registry: ServiceRegistry): AccountService => {
  void registry;
  return createAccountService();
};
