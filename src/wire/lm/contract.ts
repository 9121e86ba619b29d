// Business server, /contract.
import { endpoint } from '../endpoint';
import { anything, firstOf, listOf, opt, record, scalar, text, type ReaderOutput } from '../read';

/** The customer's purchases counted by purchase status code, as the first element of `result` (none without purchases). */
export const contractComposition = endpoint({
  server: 'lm',
  path: '/contract/composition',
  request: { mobile: 'text' },
  reply: { result: opt(listOf(record({}))) },
});

/** The amount (yuan) of the customer's credit already under contract, in `result`. */
export const contractPurchaseGet = endpoint({
  server: 'lm',
  path: '/contract/purchase/get',
  request: { mobile: 'text' },
  reply: { result: opt(anything()) },
});

/** One order (purchase) as the order list and the order detail send it; fields as the server sends them. */
export const purchaseRecord = record({
  purchaseId: text(),
  statusCode: opt(text()),
  status: opt(text()),
  productName: opt(text()),
  picUrl: opt(text()),
  specificationName: opt(text()),
  price: opt(scalar()),
  isActivity: opt(scalar()),
  laborHourMon: opt(scalar()),
  planNum: opt(scalar()),
  firstPayPercent: opt(scalar()),
  firstPayMoney: opt(scalar()),
  buyTime: opt(scalar()),
  customerName: opt(text()),
  phone: opt(text()),
  address: opt(text()),
  approvalRemark: opt(text()),
  reason: opt(text()),
});
export type Purchase = ReaderOutput<typeof purchaseRecord>;

/** The customer's orders of one status ("3", "4", "0", "11", "1", "12") or of all ("All"). */
export const contractList = endpoint({
  server: 'lm',
  path: '/contract/list',
  request: { mobile: 'text', status: 'text' },
  reply: { result: opt(listOf(purchaseRecord)) },
});

/** One order by its purchaseId, as the first element of `result`. */
export const contractInfo = endpoint({
  server: 'lm',
  path: '/contract/info',
  request: { id: 'text' },
  reply: { result: firstOf(purchaseRecord) },
});

/** Cancels an order awaiting acceptance, with the reason's code 1 to 4. */
export const contractCancel = endpoint({
  server: 'lm',
  path: '/contract/cancel',
  request: { id: 'text', reason: 'int' },
});

/** An order's contract materials: pictures as complete addresses (materials joined with ";"), the video as a path. */
export const contractRecord = record({
  handler: opt(text()),
  agent: opt(text()),
  buyTime: opt(scalar()),
  bigPic: opt(text()),
  totalPic: opt(text()),
  videoUrl: opt(text()),
  otherPeriodRemark: opt(text()),
  otherMaterial: opt(text()),
  productAllPic: opt(text()),
});
export type ContractRecord = ReaderOutput<typeof contractRecord>;

/**
 * The contract materials: `type` 0 reads them (the first element of `result`); `type` 1 writes the fields sent,
 * with `approvalStatus` 0 (a signed contract submitted) or 8 (a receipt photo submitted), pictures as stored paths.
 */
export const contractUpdate = endpoint({
  server: 'lm',
  path: '/contract/update',
  request: {
    id: 'text',
    type: 'int',
    handler: 'text?',
    agent: 'text?',
    approvalStatus: 'int?',
    bigPic: 'text?',
    totalPic: 'text?',
    otherPeriodRemark: 'text?',
    otherMaterial: 'text?',
    videoUrl: 'text?',
    buyTime: 'text?',
    productAllPic: 'text?',
  },
  reply: { result: opt(listOf(contractRecord)) },
});

/** The delivery of a full-price order confirmed without a receipt photo (`approvalStatus` 7). */
export const sureDelivery = endpoint({
  server: 'lm',
  path: '/contract/sureDelivery',
  request: { purchaseId: 'text', approvalStatus: 'int', mobile: 'text' },
});
