// Business server, /system: the SMS code, registration, the forgotten-password reset and the password change.
import { endpoint } from '../endpoint';
import { anything, opt } from '../read';

/** Whether a mobile is registered: `result[0].status` 0 not registered, 1 registered, `result[0].msg`. */
export const checkMobile = endpoint({
  server: 'lm',
  path: '/system/checkMobile',
  request: { mobile: 'text' },
  reply: { result: opt(anything()) },
});

/** Sends an SMS code to the mobile; `id` is the code id that travels with the typed code. */
export const sendSMS = endpoint({
  server: 'lm',
  path: '/system/sendSMS',
  request: { mobile: 'text' },
  reply: { id: opt(anything()) },
});

/** Registers a new customer; the server checks the code against its id. */
export const newVersionRegister = endpoint({
  server: 'lm',
  path: '/system/newVersionRegister',
  request: { mobile: 'text', password: 'text', registerSource: 'text?', id: 'text?', code: 'text', cityId: 'text?' },
  codes: { mobileTaken: '5005' },
});

/** Sets a new password with an SMS code. */
export const newVersionReset = endpoint({
  server: 'lm',
  path: '/system/newVersionReset',
  request: { mobile: 'text', password: 'text', id: 'text?', code: 'text' },
});

/** Changes the password of a customer who knows the old one. */
export const passwordUpdate = endpoint({
  server: 'lm',
  path: '/system/update',
  request: { mobile: 'text?', oldpassword: 'text', newpassword: 'text' },
});
