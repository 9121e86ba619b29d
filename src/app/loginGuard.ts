// The login guard: routes that need a signed-in customer open `login` instead while nobody is signed in.
import type { AccountService } from '../service/accountService';

export const validateLogin: readonly string[] = [
  'shop-selectMeal',
  'account-myOrderList',
  'account-myBill',
  'account-parttime',
  'account-myPayment',
  'account-mysuggestion',
  'account-myFavorite',
  'account-myBankAccount',
  'account-credit',
  'account-myActivity',
];

/** The route to open instead ("login"), or null when the change may go ahead; tests the in-memory user. */
export function guardRoute(routeName: string, account: AccountService): string | null {
  return validateLogin.includes(routeName) && !account.isLogin() ? 'login' : null;
}

/**
 * The guard as the router runs it: while the stored sign-in is still being restored at start, a guarded route
 * waits for the restore's end and decides then, so a reload or a link does not send a signed-in student away.
 */
export function guardAfterRestore(routeName: string, account: AccountService, restore: { restoring(): boolean; whenRestored(): Promise<void> }): string | null | Promise<string | null> {
  const instead = guardRoute(routeName, account);
  if (!instead || !restore.restoring()) return instead;
  return restore.whenRestored().then(() => guardRoute(routeName, account));
}
