// Transaction server, /account: balances, loans, trade records of payments and their status.
import { endpoint } from '../endpoint';
import { anything, listOf, opt, record, scalar, text } from '../read';

/** A trade record: "6001" wages into the part-time account, "6002" the student's cash. */
export const accountRecharge = endpoint({
  server: 'trans',
  path: '/account/recharge',
  request: { mobile: 'text', platform: 'int', transCode: 'text', rechargeRole: 'int', price: 'text', '*': 'text?' },
  // rechargeDesc only offers a subject; the flow takes it when it is text.
  reply: { recordId: opt(text()), returnUrl: opt(text()) },
});

/** The trade record of a wage payment ("6001"), with the same fields and reply as any trade record. */
export const studentsRecharge = endpoint({
  server: 'trans',
  path: '/account/studentsRecharge',
  request: accountRecharge.request,
  reply: { recordId: opt(text()), returnUrl: opt(text()) },
});

/** The trade record of an order's first (or full) payment, keyed by the order; it carries no transaction code. */
export const downPayment = endpoint({
  server: 'trans',
  path: '/account/downPayment',
  request: { mobile: 'text', platform: 'int', price: 'text', purchaseId: 'text' },
  reply: { recordId: opt(text()), returnUrl: opt(text()) },
});

/** The status of a trade record: 2 and 3 count as failed, any other (none included) as passed; a status that is
 *  neither number nor text makes the reply unusable. */
export const queryRechargeStatus = endpoint({
  server: 'trans',
  path: '/account/queryRechargeStatus',
  request: { recordId: 'text' },
  reply: { rechargeStatus: opt(scalar()) },
});

/** The balances of the cash account (`cashBalance`) and the wage account (`laborBalance`), in yuan. */
export const accountInfo = endpoint({
  server: 'trans',
  path: '/account/info',
  request: { mobile: 'text' },
  reply: { cashBalance: opt(anything()), laborBalance: opt(anything()) },
});

/** One loan of the customer (`loan`): when, what, how many monthly periods, the keys of its bills; `status` "9"
 *  settled. */
export const loanRow = record({
  loanDateKivo: opt(text()),
  goodsName: opt(text()),
  planNum: opt(text()),
  loanInfoId: opt(text()),
  purchaseId: opt(text()),
  status: opt(text()),
});

/** The customer's loans by identity card number: `queryType` 1 the current ones (the "my" tab), 2 the loan list. */
export const myBill = endpoint({
  server: 'trans',
  path: '/account/my/bill',
  request: { customerIdentity: 'text', queryType: 'int' },
  reply: { result: opt(listOf(loanRow)) },
});

/** Whether the student may apply for jobs: "0000" yes, "5006" never bought in the shop. */
export const accountCheck = endpoint({
  server: 'trans',
  path: '/account/check',
  request: { mobile: 'text' },
  codes: { neverBought: '5006' },
});

/** The customer's credit limit (yuan) in `result`; "5009" while a bill is overdue. */
export const accountPurchaseGet = endpoint({
  server: 'trans',
  path: '/account/purchase/get',
  request: { mobile: 'text' },
  reply: { result: opt(anything()) },
  codes: { overdue: '5009' },
});
