// The business server's orders (purchases): how they are stored, sent and moved from status to status.
import type { SandboxContext } from './context';
import type { ReaderInput } from '../../src/wire/read';
import type { purchaseRecord } from '../../src/wire/lm/contract';

export type SentPurchase = ReaderInput<typeof purchaseRecord>;

/** The status labels the server sends beside the code. */
export const STATUS_LABELS: Record<string, string> = {
  '3': '待受理',
  '4': '待签约',
  '0': '待审核',
  '2': '合约被退回',
  '11': '待支付',
  '1': '待收货',
  '12': '待收货',
  '8': '待确认收货',
  '6': '签收凭证被退回',
  '7': '交易完成',
  '5': '不予受理',
  '9': '已取消',
};

/** The cancellation reasons by code, as the server keeps them on the order. */
export const CANCEL_REASONS: Record<string, string> = {
  '1': '我不想要了',
  '2': '信息填写错误，重新申请',
  '3': '计划有变，没有兼职时间',
  '4': '其他原因',
};

export interface PurchaseRow {
  purchaseId: string;
  mobile: string;
  status: string;
  info: string;
}

export const findPurchase = (ctx: SandboxContext, purchaseId: string | undefined): PurchaseRow | undefined =>
  purchaseId ? ctx.db.get<PurchaseRow>('SELECT * FROM purchase WHERE purchaseId = ?', [purchaseId]) : undefined;

export const infoOf = (row: PurchaseRow) => JSON.parse(row.info) as Record<string, unknown>;

/** An order as the list and the detail send it: its record with the code and the label. */
export function sentPurchase(row: PurchaseRow): SentPurchase {
  return { ...infoOf(row), purchaseId: row.purchaseId, statusCode: row.status, status: STATUS_LABELS[row.status] ?? '' } as SentPurchase;
}

/** Moves an order from one of `from` to `to`, with fields to add to its record; false when it is in no such status. */
export function movePurchase(ctx: SandboxContext, purchaseId: string, from: readonly string[], to: string, fields: Record<string, unknown> = {}): boolean {
  const row = findPurchase(ctx, purchaseId);
  if (!row || !from.includes(row.status)) return false;
  ctx.db.run('UPDATE purchase SET status = ?, info = ? WHERE purchaseId = ?', [to, JSON.stringify({ ...infoOf(row), ...fields }), purchaseId]);
  return true;
}

/** A fresh order number: "P", the day (China time) and a running number. */
export function newPurchaseId(ctx: SandboxContext): string {
  const day = new Date(ctx.now() + 8 * 3600 * 1000).toISOString().slice(0, 10).replace(/-/g, '');
  const n = (ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM purchase')?.n ?? 0) + 1;
  return `P${day}${String(n).padStart(4, '0')}`;
}

/** What staff and review do to an order: the moves the test-only control route offers. */
export const STAFF_MOVES: Record<string, { from: string[]; to: string; fields?: Record<string, unknown> }> = {
  accept: { from: ['3'], to: '4' },
  refuse: { from: ['3'], to: '5', fields: { approvalRemark: '征信资料不完整' } },
  approve: { from: ['0'], to: '11' },
  returnContract: { from: ['0'], to: '2' },
  returnReceipt: { from: ['8'], to: '6' },
  confirmReceipt: { from: ['8'], to: '7' },
};

/** The fields of a contract the servers keep; pictures and the video as stored paths, materials joined with ";". */
export const CONTRACT_FIELDS = ['handler', 'agent', 'buyTime', 'otherPeriodRemark', 'bigPic', 'totalPic', 'otherMaterial', 'videoUrl', 'productAllPic'] as const;
export type ContractInfo = Partial<Record<(typeof CONTRACT_FIELDS)[number], string>>;

export function contractOf(ctx: SandboxContext, purchaseId: string): ContractInfo {
  const row = ctx.db.get<{ info: string }>('SELECT info FROM contract WHERE purchaseId = ?', [purchaseId]);
  return row ? (JSON.parse(row.info) as ContractInfo) : {};
}

export function saveContract(ctx: SandboxContext, purchaseId: string, fields: ContractInfo): void {
  const info = { ...contractOf(ctx, purchaseId), ...fields };
  ctx.db.run('INSERT OR REPLACE INTO contract (purchaseId, info) VALUES (?, ?)', [purchaseId, JSON.stringify(info)]);
}

/** A paid first payment: the order awaits delivery, "12" when it was paid in full. */
export function payFirstPayment(ctx: SandboxContext, purchaseId: string): boolean {
  const row = findPurchase(ctx, purchaseId);
  if (!row) return false;
  const fullPrice = Number(infoOf(row).firstPayPercent) === 1;
  return movePurchase(ctx, purchaseId, ['11'], fullPrice ? '12' : '1');
}
