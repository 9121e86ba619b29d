// One job (detail, status, applied days, applicants), the application form's record and the signed application.
import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import { getCustomerInfo, getJobTime, jobApplyCustomerList, jobInfo, jobInfoUpdateVersionOne, newAddJobApply, updateJobStatus } from '../../../../src/wire/lm/jobApply';
import { chinaDate, chinaMidnight, DAY_MS } from '../../chinaTime';
import { favoriteIdOf } from './favorite';
import { FAVORITE_JOB } from '../../../../src/wire/lm/favorite';
import { insertApplication } from '../../../seed/jobAppliers';
import { tokenAccepted, TOKEN_REFUSED_TEXT } from './systemSignIn';
import { pictureAddress } from '../../pictures';
import { pageNumOf } from '../../paging';
import { customerImUser, type CustomerRow } from '../chat/customer';
import type { SandboxDb } from '../../db';
import { seedJobAppliers } from '../../../seed/jobAppliers';
import { seedJobApplies } from '../../../seed/jobApplies';

/** The tables of this area. */
export const schema: readonly string[] = [
  // A job application by its jobStatusCode; `info` holds what the list shows of the job and its employer.
  `CREATE TABLE job_apply (
     jobApplyId TEXT PRIMARY KEY, mobile TEXT NOT NULL, jobId TEXT, jobName TEXT, jobStatusCode TEXT NOT NULL,
     info TEXT NOT NULL DEFAULT '{}')`,
];

/** This area's seed data. */
export function seed(db: SandboxDb, now: number): void {
  seedJobAppliers(db, now);
  seedJobApplies(db, now);
}

/**
 * The job as parsed from the `info` JSON of its row. The four named fields have a declared type;
 * the others come out as unknown, so code here wraps them in `Number(...)` or compares them with
 * string codes before using them.
 */
type Job = Record<string, unknown> & { id: string; jobStatus: string; startDate: number; endDate: number };

/** Applications refused or cancelled (by the employer or the student) no longer hold their days. */
export const LIVE = "jobStatusCode NOT IN ('7', '8', '10')";
/**
 * The fifteen fields that make up the résumé percentage in `getCustomerInfo`. The divisor is this
 * list's length, so adding or dropping a name shifts the percentage of each student.
 */
const RESUME_FIELDS = ['customerName', 'sex', 'birthDate', 'education', 'height', 'weight', 'customerSchool', 'department',
  'customerGradeClass', 'customerStudentNo', 'qq', 'customerEMail', 'personnalSignal', 'headPic', 'detailAddress'];

/**
 * Reads the job from the JSON in `info`, not from the table's own columns, so a change to a job
 * has to reach both; `updateJobStatus` below writes them together. An id without a row gives
 * undefined, which the routes answer with 2001.
 */
export function findJob(ctx: SandboxContext, id: unknown): Job | undefined {
  const row = ctx.db.get<{ info: string }>('SELECT info FROM job WHERE id = ?', [Number(id)]);
  return row ? (JSON.parse(row.info) as Job) : undefined;
}

/**
 * Gives undefined for a mobile without a customer row, so that `getCustomerInfo` can tell a
 * missing student from one with an empty résumé.
 */
function customerOf(ctx: SandboxContext, mobile: string): Record<string, unknown> | undefined {
  const row = ctx.db.get<{ info: string }>('SELECT info FROM customer WHERE mobile = ?', [mobile]);
  return row ? (JSON.parse(row.info) as Record<string, unknown>) : undefined;
}

/** The student's applied days, as local midnights: in this job, and in every other. */
function appliedDays(ctx: SandboxContext, mobile: string, jobId: string): { mine: number[]; others: number[] } {
  // `LIVE` is pasted straight after `a.`, which works because it begins with a bare column name.
  // Keep it a single condition on `jobStatusCode`, or this join and the unprefixed uses elsewhere
  // stop meaning the same thing.
  const rows = ctx.db.all<{ jobId: string; workDay: number }>(
    `SELECT a.jobId AS jobId, d.workDay AS workDay FROM job_work_day d JOIN job_apply a ON a.jobApplyId = d.jobApplyId
     WHERE a.mobile = ? AND a.${LIVE} ORDER BY d.workDay`,
    [mobile],
  );
  // Job ids are compared strictly as strings, so `jobId` has to arrive as text: a number 4 would
  // put the days of job "4" under `others`.
  return { mine: rows.filter((r) => r.jobId === jobId).map((r) => r.workDay), others: rows.filter((r) => r.jobId !== jobId).map((r) => r.workDay) };
}

/** The job's state now: ended past its deadline, full once everybody wanted is hired. */
function currentStatus(ctx: SandboxContext, job: Job): string {
  // Only a recruiting job ('1') is re-judged; another stored status passes through unchanged. The
  // deadline is tested first, so a job both expired and full answers '2', not '3'. With 5 hired of
  // 5 wanted and the deadline still ahead, the answer is '3'.
  if (job.jobStatus === '1' && Number(job.jobExpire) < ctx.now()) return '2';
  if (job.jobStatus === '1' && Number(job.hirePerson) >= Number(job.person)) return '3';
  return job.jobStatus;
}

export function register(ctx: SandboxContext): void {
  route(ctx, jobInfoUpdateVersionOne, (body) => {
    const job = findJob(ctx, body.jobId);
    if (!job) return fail('2001', '职位不存在');
    const mobile = body.mobile;
    // Without a mobile neither lookup runs, and the visitor gets false and null. A cancelled or
    // refused application fails `LIVE`, so the job then shows as not applied for.
    const applied = mobile ? Boolean(ctx.db.get(`SELECT jobApplyId FROM job_apply WHERE mobile = ? AND jobId = ? AND ${LIVE}`, [mobile, job.id])) : false;
    const favoriteId = mobile ? favoriteIdOf(ctx, mobile, FAVORITE_JOB, job.id) : undefined;
    // The flags come after the spread, so the visitor's own values win over fields of the same
    // name stored with the job.
    return ok({ result: [{ ...job, isApplyFor: applied, isFavorite: Boolean(favoriteId), favoriteId: favoriteId ?? null }] });
  });

  route(ctx, jobInfo, (body) => {
    const job = findJob(ctx, body.jobId);
    return job ? ok({ result: [job] }) : fail('2001', '职位不存在');
  });

  route(ctx, getJobTime, (body) => {
    // A signed-out visitor (empty mobile) has applied for no day; the job page still shows the dates.
    if (!body.mobile) return ok({ result: [{ thisJobTimeLong: '', otherJobTimeLong: '' }] });
    // The days leave as comma-joined millisecond midnights, in ascending order from the query; a
    // student with no applied day gets empty strings, the same shape as the signed-out answer.
    const { mine, others } = appliedDays(ctx, body.mobile, body.jobId);
    return ok({ result: [{ thisJobTimeLong: mine.join(','), otherJobTimeLong: others.join(',') }] });
  });

  route(ctx, jobApplyCustomerList, (body) => {
    // Ordering by rowid keeps the pages stable in order of insertion. Pages hold 10 rows: page 1
    // skips 0 and page 3 skips 20.
    const rows = ctx.db.all<{ mobile: string; info: string }>(
      `SELECT mobile, info FROM job_apply WHERE jobId = ? AND ${LIVE} ORDER BY rowid LIMIT 10 OFFSET ?`,
      [body.jobId, (pageNumOf(body.pageNum) - 1) * 10],
    );
    const result = rows.map((r) => {
      const info = JSON.parse(r.info) as Record<string, unknown>;
      // An application whose `info` carries its own `imUserId` is answered from that JSON alone.
      // The others take their details from the customer row found by mobile, with blanks when
      // there is none.
      if (info.imUserId) return { id: info.imUserId, headPic: info.headPic, otherName: info.otherName, sex: info.sex, customerSchool: info.customerSchool };
      const row = ctx.db.get<CustomerRow>('SELECT mobile, info FROM customer WHERE mobile = ?', [r.mobile]);
      const customer = row ? (JSON.parse(row.info) as Record<string, unknown>) : {};
      return {
        // The applicant's IM user id: the key of the person page and of the job's group.
        id: row ? customerImUser(ctx, row).userId : '',
        headPic: pictureAddress(customer.headPic ?? null) || null,
        otherName: customer.nickname ?? '',
        sex: customer.sex,
        customerSchool: customer.customerSchool ?? '',
      };
    });
    return ok({ result });
  });

  route(ctx, updateJobStatus, (body) => {
    const job = findJob(ctx, body.jobId);
    if (!job) return fail('2001', '职位不存在');
    const status = currentStatus(ctx, job);
    // `currentStatus` can differ from the stored status only by giving '2' or '3', so the two
    // names in the ternary cover the cases. When nothing changed, no write happens.
    if (status !== job.jobStatus) {
      const updated = { ...job, jobStatus: status, jobStatusName: status === '2' ? '已结束' : '已报满' };
      // The `jobStatus` column and the copy inside `info` change in one statement: the job list
      // filters on the column but sends out the JSON, and the two would otherwise disagree.
      ctx.db.run('UPDATE job SET jobStatus = ?, info = ? WHERE id = ?', [status, JSON.stringify(updated), Number(job.id)]);
    }
    return ok({ status });
  });

  route(ctx, getCustomerInfo, (body) => {
    const customer = customerOf(ctx, body.mobile);
    if (!customer) return fail('1002', '用户不存在');
    // A field counts as filled unless it is undefined, null or an empty string, so a stored 0
    // counts. Eight filled fields of fifteen give 53.33, sent as "53%".
    const filled = RESUME_FIELDS.filter((f) => customer[f] !== undefined && customer[f] !== null && customer[f] !== '').length;
    const percent = `${Math.round((filled / RESUME_FIELDS.length) * 100)}%`;
    return ok({ result: [{ customerName: customer.customerName ?? '', sex: customer.sex ?? '', mobile: body.mobile, percent }] });
  });

  route(ctx, newAddJobApply, (body) => {
    if (!tokenAccepted(ctx, body)) return fail('9573', TOKEN_REFUSED_TEXT);
    const job = findJob(ctx, body.jobId);
    if (!job) return fail('2001', '职位不存在');
    // The status is worked out afresh instead of read from the row, so a job past its deadline is
    // refused even if `updateJobStatus` has not been called for it.
    const status = currentStatus(ctx, job);
    if (status === '3') return fail('2101', '该职位已报满');
    if (status !== '1') return fail('2102', '该职位已截止报名');
    if (!body.name.trim()) return fail('2103', '请填写姓名');
    if (body.sex !== '1' && body.sex !== '2') return fail('2104', '请选择性别');
    // A `sexReq` of '2' admits only sex '1', and '3' admits only sex '2'; the codes are offset by
    // one. Another value, or none, admits both.
    if ((job.sexReq === '2' && body.sex !== '1') || (job.sexReq === '3' && body.sex !== '2')) return fail('2105', '性别不符合职位要求');
    // Both bounds are cut to midnight in China, as are the chosen days below, so that the
    // comparisons are between whole days and not times of day.
    const first = chinaMidnight(job.startDate);
    const last = chinaMidnight(job.endDate);
    let days: number[];
    if (job.isUnbroken === '1') {
      // A job worked on all of its days is applied for whole: the days sent are not looked at.
      days = [];
      // Starts today if the job has already begun: for a job from the 1st to the 5th, applied for
      // on the 3rd, the days are the 3rd, 4th and 5th. If the last day is over, the list stays
      // empty and is refused further down with 2106.
      for (let d = Math.max(first, chinaMidnight(ctx.now())); d <= last; d += DAY_MS) days.push(d);
    } else {
      // Empty pieces are dropped before the conversion because `Number('')` is 0, which would pass
      // the finite test as a day in 1970.
      days = body.jobDate.split(',').filter((d) => d !== '').map(Number);
      // The finite test has to come before the range test: every comparison with NaN is false, so
      // an unreadable day would slip through the range conditions.
      if (days.length === 0 || days.some((d) => !Number.isFinite(d))) return fail('2106', '请选择工作日期');
      days = days.map(chinaMidnight);
      // Today itself is still accepted, since it is compared with today's midnight and not with
      // the present moment.
      if (days.some((d) => d < first || d > last || d < chinaMidnight(ctx.now()))) return fail('2107', '所选日期不在工作日期内');
    }
    const { mine } = appliedDays(ctx, body.mobile, job.id);
    // Matching works because stored and requested days are both midnights. Days of refused or
    // cancelled applications are absent from `mine`, so they can be applied for again.
    const again = days.find((d) => mine.includes(d));
    if (again !== undefined) return fail('2108', `${chinaDate(again)}已报名此兼职`);
    if (days.length === 0) return fail('2106', '请选择工作日期');
    const count = ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM job_apply')?.n ?? 0;
    // The count takes in refused and cancelled rows as well: with 12 rows in the table, the next
    // id is A5013.
    const jobApplyId = `A${5001 + count}`;
    // The Set removes repeats after the cut to midnight, so two times on the same day are stored
    // as one work day.
    insertApplication(ctx.db, { jobApplyId, mobile: body.mobile, job, days: [...new Set(days)], info: { name: body.name.trim(), sex: body.sex, cityId: body.cityId } });
    return ok({ jobApplyId });
  });
}
