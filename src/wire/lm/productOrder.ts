// Business server, /product: placing an order (signed, and the older unsigned form) and the older plan chooser's
// buy case.
import { endpoint } from '../endpoint';
import { anything, firstOf, listOf, opt, record, text, type ReaderOutput } from '../read';

/** What both forms of the order carry: the product, the plan, the customer, the merchant and the address. */
const ORDER_FIELDS = {
  cityProductId: 'text',
  productId: 'text',
  typeId: 'text?',
  isActivity: 'text?',
  mobile: 'text',
  specification: 'text?',
  planNum: 'text?',
  supplierId: 'text?',
  price: 'text',
  mailAddress: 'text?',
} as const;

/** The order of the current purchase flow, signed with timestamp and token; fields left unset are not sent. */
export const newConfirmOrder = endpoint({
  server: 'lm',
  path: '/product/newConfirmOrder',
  request: { ...ORDER_FIELDS, firstPayment: 'text?', ratePerCent: 'num?', timestamp: 'int', token: 'text' },
  codes: { refused: '5009', failed: '9999', tokenRefused: '9573' },
});

/** The older order: the same choice without the signature, the specification as "nameId:valueId;…". */
export const confirmOrder = endpoint({
  server: 'lm',
  path: '/product/confirmOrder',
  request: ORDER_FIELDS,
  codes: { refused: '5009', failed: '9999' },
});

/** A plan of the older buy case: its type, months, activity flag and prices, as the server sends them. */
export const olderPlan = record({
  typeId: opt(anything()),
  planNum: opt(anything()),
  isActivity: opt(anything()),
  workHour: opt(anything()),
  laborPrice: opt(anything()),
  perHourPrice: opt(anything()),
});
export type OlderPlan = ReaderOutput<typeof olderPlan>;

/** The older plan chooser's buy case of a city and price: plan types, numbers of months and plans, in `result[0]`. */
export const olderBuyCase = endpoint({
  server: 'lm',
  path: '/product/getBuyCase',
  request: { cityId: 'text', price: 'text' },
  reply: {
    result: firstOf(
      record({
        types: opt(listOf(record({ typeId: text(), name: opt(text()) }))),
        planNums: opt(listOf(anything())),
        buySuit: opt(listOf(olderPlan)),
      }),
    ),
  },
});
