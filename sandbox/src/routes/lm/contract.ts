// Business server, /lm/contract/*: the customer's purchases counted by status, listed, shown and cancelled, and the
// credit under contract; and the test-only control route that moves an order as staff and review do.
import { fail, ok, route, type SandboxContext } from '../../context';
import { controlBody } from '../../control';
import {
  contractCancel,
  contractComposition,
  contractInfo,
  contractList,
  contractPurchaseGet,
  contractRecord,
  contractUpdate,
  sureDelivery,
} from '../../../../src/wire/lm/contract';
import type { ReceivedOf } from '../../../../src/wire/endpoint';
import type { ReaderInput } from '../../../../src/wire/read';
import {
  CANCEL_REASONS,
  contractOf,
  findPurchase,
  movePurchase,
  saveContract,
  sentPurchase,
  STAFF_MOVES,
  type ContractInfo,
  type PurchaseRow,
} from '../../purchases';
import { pictureAddress } from '../../pictures';

/** The tables of this area. */
export const schema: readonly string[] = [
  // An order's contract materials and receipt photo, pictures and video as stored paths.
  `CREATE TABLE contract (purchaseId TEXT PRIMARY KEY, info TEXT NOT NULL DEFAULT '{}')`,
];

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

  registerContractMaterials(ctx);
  registerStaffMoves(ctx);
}

/** The contract as `type` 0 reads it: pictures as complete addresses, the video as its stored path. */
function sentContract(info: ContractInfo): ReaderInput<typeof contractRecord> {
  const address = (path: string | undefined) => (path ? (pictureAddress(path) as string) : undefined);
  return {
    handler: info.handler,
    agent: info.agent,
    buyTime: info.buyTime,
    otherPeriodRemark: info.otherPeriodRemark,
    videoUrl: info.videoUrl,
    bigPic: address(info.bigPic),
    totalPic: address(info.totalPic),
    productAllPic: address(info.productAllPic),
    otherMaterial: info.otherMaterial ? info.otherMaterial.split(';').map(address).join(';') : undefined,
  };
}

/** The stored paths a write names that are no file the customer uploaded under the order's folder. */
function foreignFiles(ctx: SandboxContext, row: PurchaseRow, paths: string[]): string[] {
  const folder = `customer/${row.mobile}/constract/${row.purchaseId}/`;
  return paths.filter((path) => !path.startsWith(folder) || !ctx.db.get('SELECT path FROM image WHERE path = ?', [path]));
}

type UpdateBody = ReceivedOf<typeof contractUpdate>;

/** A signed contract submitted (`approvalStatus` 0): from "4" or a sent-back "2" to review ("0"). */
function submitContract(ctx: SandboxContext, row: PurchaseRow, body: UpdateBody) {
  if (!['4', '2'].includes(row.status)) return fail('7102', '当前订单状态不能提交合约');
  if (!body.handler || !body.agent) return fail('7101', '请填写经办人和代办人');
  if (!/^\d+$/.test(body.buyTime ?? '')) return fail('7101', '请填写签约日期');
  if (!body.bigPic) return fail('7101', '请上传合影照');
  const materials = (body.otherMaterial ?? '').split(';').filter(Boolean);
  const files = [body.bigPic, body.totalPic ?? '', body.videoUrl ?? '', ...materials].filter(Boolean);
  if (foreignFiles(ctx, row, files).length) return fail('7103', '材料文件不存在，请重新上传');
  saveContract(ctx, row.purchaseId, {
    handler: body.handler,
    agent: body.agent,
    buyTime: body.buyTime,
    otherPeriodRemark: body.otherPeriodRemark ?? '',
    bigPic: body.bigPic,
    totalPic: body.totalPic ?? '',
    otherMaterial: materials.join(';'),
    videoUrl: body.videoUrl ?? '',
  });
  movePurchase(ctx, row.purchaseId, [row.status], '0');
  return ok({ result: null });
}

/** A receipt photo submitted (`approvalStatus` 8): from "1", a returned "6" or an earlier "8", awaiting confirmation. */
function submitReceipt(ctx: SandboxContext, row: PurchaseRow, body: UpdateBody) {
  if (!['1', '6', '8'].includes(row.status)) return fail('7102', '当前订单状态不能提交签收凭证');
  if (!body.productAllPic) return fail('7101', '请上传签收凭证');
  if (foreignFiles(ctx, row, [body.productAllPic]).length) return fail('7103', '签收凭证不存在，请重新上传');
  saveContract(ctx, row.purchaseId, { productAllPic: body.productAllPic });
  movePurchase(ctx, row.purchaseId, [row.status], '8');
  return ok({ result: null });
}

/** POST /lm/contract/update (read with type 0, write with type 1) and /lm/contract/sureDelivery. */
export function registerContractMaterials(ctx: SandboxContext): void {
  route(ctx, contractUpdate, (body) => {
    const row = findPurchase(ctx, body.id);
    if (!row) return fail('7002', '订单不存在');
    if (body.type === '0') return ok({ result: [sentContract(contractOf(ctx, row.purchaseId))] });
    if (body.type !== '1') return fail('9998', '请求参数有误');
    if (body.approvalStatus === '0') return submitContract(ctx, row, body);
    if (body.approvalStatus === '8') return submitReceipt(ctx, row, body);
    return fail('9998', '请求参数有误');
  });

  route(ctx, sureDelivery, (body) => {
    const row = findPurchase(ctx, body.purchaseId);
    if (!row || row.mobile !== body.mobile) return fail('7002', '订单不存在');
    if (body.approvalStatus !== '7') return fail('9998', '请求参数有误');
    // Only a full-price order awaiting delivery is confirmed without a receipt photo.
    return movePurchase(ctx, row.purchaseId, ['12'], '7') ? ok() : fail('7102', '当前订单状态不能确认收货');
  });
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
