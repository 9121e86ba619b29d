// Placeholder with the final signatures; the signed-in customer's change fills it in.
import type { AccountService } from '../service/accountService';

export const validateLogin: string[] = [];

/** The route to open instead ("login"), or null when the change may go ahead. */
export function guardRoute(_routeName: string, _account: AccountService): string | null {
  return null;
}
