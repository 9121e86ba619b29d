// IM business server, /customer: the customer's IM account.
import { endpoint } from '../endpoint';
import { filled } from '../read';

/** The IM token and user id of a customer, at the reply's top level (an account is made on first asking). */
export const imRegister = endpoint({
  server: 'chat',
  path: '/customer/register',
  request: { mobile: 'text' },
  reply: { tokenNo: filled(), userId: filled() },
  codes: { unknownCustomer: '1002' },
});

