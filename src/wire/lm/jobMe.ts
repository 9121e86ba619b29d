// Business server, /job/me and the wage commit: the student's own applications, their work days, and what the
// student does with them.
import { endpoint } from '../endpoint';
import { listOf, num, opt, record, scalar, shownOnly, text } from '../read';

/** One row of the student's applications (`jobApply`). */
export const jobApplyRow = record({
  jobApplyId: text(),
  jobId: opt(text()),
  jobName: opt(text()),
  jobStatus: opt(text()),
  jobStatusCode: opt(text()),
  jobDate: opt(text()),
  contactPerson: opt(text()),
  contactMobile: opt(text()),
  price: opt(text()),
  priceUnitName: opt(text()),
  logoUrl: opt(text()),
  userCode: opt(text()),
  merchantId: opt(text()),
});

/** One page of the student's applications of one status ("all" for all); the page count at the top level. */
export const jobMeList = endpoint({
  server: 'lm',
  path: '/job/me/list',
  request: { mobile: 'text', pageNum: 'int', status: 'text' },
  reply: { result: opt(listOf(jobApplyRow)), totalPageNum: opt(scalar()) },
});

/**
 * One work day of an application (`jobAttendment`); status, hours and money come as numbers or texts. A time
 * that does not read is left out of its day, which stays listed.
 */
export const attendmentRow = record({
  attendMentId: text(),
  attendDate: shownOnly(num()),
  status: opt(scalar()),
  statusName: shownOnly(text()),
  stuStartWork: shownOnly(num()),
  jobAttend: shownOnly(num()),
  workTime: opt(scalar()),
  money: opt(scalar()),
  alipayStatus: opt(scalar()),
});

/** The application with its work days (`result[0]`), the job's source and the partner's download page. */
export const jobMeInfo = endpoint({
  server: 'lm',
  path: '/job/me/info',
  request: { jobApplyId: 'text' },
  reply: {
    result: opt(
      listOf(
        record({
          jobId: opt(text()),
          jobName: opt(text()),
          jobStatusCode: opt(text()),
          workTime: opt(text()),
          price: opt(text()),
          priceUnit: opt(text()),
          contactPerson: opt(text()),
          contactMobile: opt(text()),
          merchantId: opt(text()),
          jobAttendmentList: opt(listOf(attendmentRow)),
        }),
      ),
    ),
    userCode: opt(text()),
    url: opt(text()),
  },
});

/** Which work days a wage trade pays, told to the business server before the student pays. */
export const newJobPayMethod = endpoint({
  server: 'lm',
  path: '/job/newJobPayMethod',
  request: { attendmentId: 'text', serialNo: 'text', totalSalary: 'num', transferType: 'int', merchantId: 'text' },
});

/** The student takes back an application still awaiting the employer: 1 own reason, 2 the employer's. */
export const jobMeCancel = endpoint({
  server: 'lm',
  path: '/job/me/cancel',
  request: { jobApplyId: 'text', cancelReason: 'int', cancelDetail: 'text' },
});

/** A complaint about the employer: 1 false information, 2 wage problem, 3 dishonest agent, 4 other. */
export const jobMeComplain = endpoint({
  server: 'lm',
  path: '/job/me/complain',
  request: { jobApplyId: 'text', complainType: 'int', remark: 'text' },
});

/** The evaluation of a settled application: three scores of 1 to 5 and a text; it becomes a merchant comment. */
export const jobMeComment = endpoint({
  server: 'lm',
  path: '/job/me/comment',
  request: { jobApplyId: 'text', descmatchScore: 'int', salaryScore: 'int', mannerScore: 'int', comments: 'text' },
});
