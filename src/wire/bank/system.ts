// Partner-bank e-account server, /system: the bank registration, the bank sign-in and the real-name card binding.
// Every request carries the capital provider's code; the password travels DES-encrypted with isDes "1".
import { endpoint } from '../endpoint';

/** Registers the customer with the bank (registration sends no e-mail). */
export const bankRegister = endpoint({
  server: 'bank',
  path: '/system/register',
  request: { capitalId: 'text', mobile: 'text', password: 'text', email: 'text?', isDes: 'text' },
  codes: { alreadyRegistered: '0001' },
});

/** Signs a customer in who is registered with the bank already. */
export const bankLogin = endpoint({
  server: 'bank',
  path: '/system/login',
  request: { capitalId: 'text', mobile: 'text', password: 'text', email: 'text', isDes: 'text' },
});

/** Binds a savings card of another bank in the customer's name; the name arrives percent-encoded once more. */
export const bankIdentify = endpoint({
  server: 'bank',
  path: '/system/identify',
  request: { capitalId: 'text', mobile: 'text', identity: 'text', cardNo: 'text', customerName: 'text' },
});
