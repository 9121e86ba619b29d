// Business server, /lm/contract/*: the customer's purchases counted by status, listed, shown and cancelled, and the
// credit under contract; and the test-only control route that moves an order as staff and review do.
import { fail, ok, route, type SandboxContext } from '../../context';
import { controlBody } from '../../control';
import { contractCancel, contractComposition, contractInfo, contractList, contractPurchaseGet } from '../../../../src/wire/lm/contract';
import { CANCEL_REASONS, findPurchase, movePurchase, sentPurchase, STAFF_MOVES, type PurchaseRow } from '../../purchases';

/** Counts of rows by a status column, as one record keyed by the status code; no rows give no record. */
export function countsByStatus(rows: { status: string; n: number }[]): Record<string, number>[] {
  if (!rows.length) return [];
  return [Object.fromEntries(rows.map((r) => [r.status, r.n]))];
}

const buyTimeOf = (row: PurchaseRow) => Number((JSON.parse(row.info) as { buyTime?: unknown }).buyTime) || 0;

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

  route(ctx, contractList, (body) => {
    if (!body.mobile) return fail('1002', '用户不存在');
    const rows =
      body.status === 'All'
        ? ctx.db.all<PurchaseRow>('SELECT * FROM purchase WHERE mobile = ?', [body.mobile])
        : ctx.db.all<PurchaseRow>('SELECT * FROM purchase WHERE mobile = ? AND status = ?', [body.mobile, body.status]);
    // Newest first; of two placed at the same moment, the later number.
    const newest = (a: PurchaseRow, b: PurchaseRow) => buyTimeOf(b) - buyTimeOf(a) || b.purchaseId.localeCompare(a.purchaseId);
    return ok({ result: rows.sort(newest).map(sentPurchase) });
  });

  route(ctx, contractInfo, (body) => {
    const row = findPurchase(ctx, body.id);
    return row ? ok({ result: [sentPurchase(row)] }) : fail('7002', '订单不存在');
  });

  route(ctx, contractCancel, (body) => {
    const reason = CANCEL_REASONS[body.reason];
    if (!reason) return fail('7003', '请选择取消原因');
    if (!findPurchase(ctx, body.id)) return fail('7002', '订单不存在');
    // Only an order staff have not accepted yet can be cancelled.
    return movePurchase(ctx, body.id, ['3'], '9', { reason }) ? ok() : fail('7001', '该订单当前状态不能取消');
  });

  registerStaffMoves(ctx);
}

/** POST /__sandbox/purchase/move {purchaseId, action}: what staff and review do; 409 when the order is elsewhere. */
export function registerStaffMoves(ctx: SandboxContext): void {
  const body = controlBody({
    type: 'object',
    required: ['purchaseId', 'action'],
    additionalProperties: false,
    properties: {
      purchaseId: { type: 'string', minLength: 1, maxLength: 64 },
      action: { type: 'string', enum: Object.keys(STAFF_MOVES) },
    },
  });
  ctx.app.post('/__sandbox/purchase/move', body, async (req, res) => {
    const { purchaseId, action } = req.body as { purchaseId: string; action: string };
    const move = STAFF_MOVES[action];
    if (!findPurchase(ctx, purchaseId)) return res.code(404).send({ ok: false, error: 'no such order' });
    if (!movePurchase(ctx, purchaseId, move.from, move.to, move.fields)) return res.code(409).send({ ok: false, error: `not in ${move.from.join(', ')}` });
    return { ok: true, statusCode: move.to };
  });
}
