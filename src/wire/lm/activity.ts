// Business server, /activity.
import { endpoint } from '../endpoint';

/** The paid activity sign-up: the sign-up form's fields with the payment's serialNo (accepted once per payment). */
export const applyForActivity = endpoint({
  server: 'lm',
  path: '/activity/applyForActivity',
  request: { mobile: 'text', serialNo: 'text', '*': 'text?' },
});
