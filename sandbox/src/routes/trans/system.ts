/*
 * Tells whether a mobile's bank account can be used, by checking the capital id, the account and
 * its card in turn and answering at the first that fails.
 */
import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import { isdredge } from '../../../../src/wire/trans/system';
import { CAPITAL_ID, findBankAccount, maskedCardNo } from '../../bankAccounts';

/** POST /trans/system/isdredge: the e-account's state as the retcode ("9007" none, "9008" no card, "0000" opened). */
export function register(ctx: SandboxContext): void {
  // A wrong capitalId gives 9999 even when the mobile has no account.
  route(ctx, isdredge, (body) => {
    if (body.capitalId !== CAPITAL_ID) return fail('9999', '资金方有误');
    const account = findBankAccount(ctx.db, body.mobile);
    if (!account) return fail('9007', '账户未开通');
    if (!account.cardNo) return fail('9008', '账户未绑卡');
    return ok({ bankCardNo: maskedCardNo(account.cardNo) });
  });
}
