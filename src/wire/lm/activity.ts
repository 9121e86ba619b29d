// Business server, /activity: the activity page, the sign-up (free, or paid with the payment's serialNo), the
// student's sign-ups by status and their cancel.
import { endpoint } from '../endpoint';
import { anything, listOf, opt, record, text } from '../read';

/** The activity record the page shows (`result`, a single record). */
export const activityRecord = record({
  activityName: opt(text()),
  activityPlace: opt(text()),
  activityPic: opt(text()),
  activityContent: opt(text()),
  hasPay: opt(text()),
});

/** One activity; `mobile` is the signed-in student's (empty when signed out). */
export const getActivityInfo = endpoint({
  server: 'lm',
  path: '/activity/getActivityInfo',
  request: { activityId: 'text', mobile: 'text?' },
  reply: { result: opt(anything()) },
});

/** Whether this student has signed up for the activity: `result` true-like. */
export const assertIsExsit = endpoint({
  server: 'lm',
  path: '/activity/assertIsExsit',
  request: { mobile: 'text', activityId: 'text' },
  reply: { result: opt(anything()) },
});

/** The fields of a sign-up, as the form and the deposit payment send them. */
const SIGN_UP_FIELDS = {
  customerName: 'text?',
  sex: 'text?',
  customerMobile: 'text?',
  customerSchool: 'text?',
  department: 'text?',
  activityPerson: 'text?',
  customerEntranceTime: 'text?',
  customerGraduationTime: 'text?',
  detailAddress: 'text?',
  hasBusiness: 'text?',
  cityId: 'text?',
  hasPay: 'text?',
} as const;

/**
 * A sign-up: free without `serialNo`, paid with the payment's serialNo (accepted once per payment) and its
 * option, status and amount. A commit stored by the payment queue may carry fields beyond these.
 */
export const applyForActivity = endpoint({
  server: 'lm',
  path: '/activity/applyForActivity',
  request: {
    mobile: 'text',
    activityId: 'text',
    ...SIGN_UP_FIELDS,
    serialNo: 'text?',
    activitySkuId: 'text?',
    alipayStatus: 'text?',
    activityAmount: 'text?',
    '*': 'text?',
  },
});

/** One sign-up of the student, a row of the list. */
export const activityApplyRow = record({
  id: text(),
  activityApplyId: text(),
  activityName: opt(text()),
  activityPic: opt(text()),
  activityStartDate: opt(anything()),
  activityEndDate: opt(anything()),
  activityPlace: opt(text()),
  activityStatus: opt(text()),
  statusName: opt(text()),
  approveRemark: opt(text()),
});

/** The student's sign-ups with one status ("1" pending, "2" accepted, "3" rejected), or all of them (empty). */
export const getActivityList = endpoint({
  server: 'lm',
  path: '/activity/getActivityList',
  request: { mobile: 'text', activityStatus: 'text?' },
  reply: { result: opt(listOf(activityApplyRow)) },
});

/** Withdraws a pending sign-up of the student's. */
export const cancelActivity = endpoint({
  server: 'lm',
  path: '/activity/cancelActivity',
  request: { activityApplyId: 'text', mobile: 'text' },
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
