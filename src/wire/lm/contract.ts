// Business server, /contract.
import { endpoint } from '../endpoint';
import { anything, listOf, opt, record } from '../read';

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
