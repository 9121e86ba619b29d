// Business server, /activity.
import { endpoint } from '../endpoint';
import { anything, listOf, opt, record } from '../read';

/** The paid activity sign-up: the sign-up form's fields with the payment's serialNo (accepted once per payment). */
export const applyForActivity = endpoint({
  server: 'lm',
  path: '/activity/applyForActivity',
  request: { mobile: 'text', serialNo: 'text', '*': 'text?' },
});

/** The student's activity sign-ups counted: pending (`undeal`), accepted (`deal`), rejected (`refuse`), as `result[0]`. */
export const getActivityNumByStatus = endpoint({
  server: 'lm',
  path: '/activity/getActivityNumByStatus',
  request: { mobile: 'text' },
  reply: {
    result: opt(listOf(record({ undeal: opt(anything()), deal: opt(anything()), refuse: opt(anything()) }))),
  },
});
