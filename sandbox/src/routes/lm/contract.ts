// Business server, /lm/contract/*: the customer's purchases counted by status, and the credit under contract.
import { fail, ok, route, type SandboxContext } from '../../context';
import { contractComposition, contractPurchaseGet } from '../../../../src/wire/lm/contract';

/** Counts of rows by a status column, as one record keyed by the status code; no rows give no record. */
export function countsByStatus(rows: { status: string; n: number }[]): Record<string, number>[] {
  if (!rows.length) return [];
  return [Object.fromEntries(rows.map((r) => [r.status, r.n]))];
}

export function register(ctx: SandboxContext): void {
  route(ctx, contractComposition, (body) =>
    ok({
      result: countsByStatus(
        ctx.db.all<{ status: string; n: number }>('SELECT status, COUNT(*) AS n FROM purchase WHERE mobile = ? GROUP BY status', [body.mobile]),
      ),
    }),
  );

  route(ctx, contractPurchaseGet, (body) => {
    const credit = ctx.db.get<{ inUse: number }>('SELECT inUse FROM credit WHERE mobile = ?', [body.mobile]);
    return credit ? ok({ result: credit.inUse }) : fail('1002', '用户不存在');
  });
}
