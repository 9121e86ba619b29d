// Business server, /job: one job with its status, applied days and applicants, and the signed application.
import { endpoint } from '../endpoint';
import { anything, opt } from '../read';

/** The job (`result[0]`) as the signed-in student (or nobody, with an empty mobile) sees it. */
export const jobInfoUpdateVersionOne = endpoint({
  server: 'lm',
  path: '/job/jobInfoUpdateVersionOne',
  request: { jobId: 'text', mobile: 'text' },
  reply: { result: opt(anything()) },
});

/** The days applied for (`result[0]`): `thisJobTimeLong` in this job, `otherJobTimeLong` in others. */
export const getJobTime = endpoint({
  server: 'lm',
  path: '/job/getJobTime',
  request: { jobId: 'text', mobile: 'text' },
  reply: { result: opt(anything()) },
});

/** The first page of the job's applicants in `result`. */
export const jobApplyCustomerList = endpoint({
  server: 'lm',
  path: '/job/jobApplyCustomerList',
  request: { jobId: 'text', pageNum: 'int', customerMobile: 'text?' },
  reply: { result: opt(anything()) },
});

/** Brings the job's status up to date and answers it in `status` ("1" recruiting). */
export const updateJobStatus = endpoint({
  server: 'lm',
  path: '/job/updateJobStatus',
  request: { jobId: 'text' },
  reply: { status: opt(anything()) },
});

/** The application form's record of the student (`result[0]`: customerName, sex, mobile, percent). */
export const getCustomerInfo = endpoint({
  server: 'lm',
  path: '/job/getCustomerInfo',
  request: { mobile: 'text' },
  reply: { result: opt(anything()) },
});

/** The signed job application; the new application's id comes back as `jobApplyId`. */
export const newAddJobApply = endpoint({
  server: 'lm',
  path: '/job/newAddJobApply',
  request: { mobile: 'text', name: 'text', sex: 'int', jobId: 'text', cityId: 'text', jobDate: 'text', timestamp: 'int', token: 'text' },
  reply: { jobApplyId: opt(anything()) },
  codes: { tokenRefused: '9573' },
});

/** The job as the evaluation form shows it (`result[0]`: logo, merchant, first and last day). */
export const jobInfo = endpoint({
  server: 'lm',
  path: '/job/jobInfo',
  request: { jobId: 'text', mobile: 'text' },
  reply: { result: opt(anything()) },
});
