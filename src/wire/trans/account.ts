// Transaction server, /account: trade records of payments and their status.
import { endpoint } from '../endpoint';
import { anything, opt } from '../read';

/** A trade record: "6001" wages into the part-time account, "6002" the student's cash. */
export const accountRecharge = endpoint({
  server: 'trans',
  path: '/account/recharge',
  request: { mobile: 'text', platform: 'int', transCode: 'text', rechargeRole: 'int', price: 'text', '*': 'text?' },
  reply: { recordId: opt(anything()), returnUrl: opt(anything()), rechargeDesc: opt(anything()) },
});

/** The status of a trade record: 2 and 3 count as failed. */
export const queryRechargeStatus = endpoint({
  server: 'trans',
  path: '/account/queryRechargeStatus',
  request: { recordId: 'text' },
  reply: { rechargeStatus: opt(anything()) },
});
