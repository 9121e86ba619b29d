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
