// Transaction server, /system: the state of the customer's partner-bank e-account.
import { endpoint } from '../endpoint';
import { anything, opt } from '../read';

/** The e-account state is the reply's retcode: "0000" opened (with `bankCardNo`), else one of the codes. */
export const isdredge = endpoint({
  server: 'trans',
  path: '/system/isdredge',
  request: { capitalId: 'text', mobile: 'text' },
  reply: { bankCardNo: opt(anything()) },
  codes: { notRegistered: '9007', notRegisteredEither: '9999', cardNotBound: '9008' },
});
