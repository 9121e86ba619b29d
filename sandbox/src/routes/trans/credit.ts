// Transaction server, /trans/account/purchase/get: the customer's credit limit, refused while a bill is overdue.
import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import { accountPurchaseGet } from '../../../../src/wire/trans/account';

/** The tables of this area. */
export const schema: readonly string[] = [
  // Credit: the limit on the transaction server, the amount under contract on the business server (yuan).
  `CREATE TABLE credit (mobile TEXT PRIMARY KEY, creditLimit REAL, inUse REAL, overdue INTEGER DEFAULT 0)`,
];

export function register(ctx: SandboxContext): void {
  route(ctx, accountPurchaseGet, (body) => {
    const credit = ctx.db.get<{ creditLimit: number; overdue: number }>('SELECT creditLimit, overdue FROM credit WHERE mobile = ?', [body.mobile]);
    if (!credit) return fail('1002', '用户不存在');
    if (credit.overdue) return fail(accountPurchaseGet.codes.overdue, '存在逾期账单');
    return ok({ result: credit.creditLimit });
  });
}
