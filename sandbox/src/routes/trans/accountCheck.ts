// Transaction server, /trans/account/check: only students who have bought in the shop may apply for jobs.
import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import { accountCheck } from '../../../../src/wire/trans/account';

export function register(ctx: SandboxContext): void {
  route(ctx, accountCheck, (body) => {
    const bought = ctx.db.get('SELECT purchaseId FROM purchase WHERE mobile = ? LIMIT 1', [body.mobile]);
    return bought ? ok() : fail('5006', '未参加过换购');
  });
}
