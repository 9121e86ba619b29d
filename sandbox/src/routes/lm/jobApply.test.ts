/*
 * Follows an application for a job from the detail page to the stored days: who has applied, which
 * days are taken, which requests are refused and what a successful one leaves behind. Applying
 * needs a login first, because the token is hashed from the sign that the login returns. The clock
 * is fixed at ten in the morning in China, and the dates are offsets from that day's midnight.
 * Refusals are told apart by retcode, so each case changes as little as possible from a request
 * that would pass.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { getJobTime, jobApplyCustomerList, jobInfoUpdateVersionOne, newAddJobApply, updateJobStatus } from '../../../../src/wire/lm/jobApply';
import { newLogin } from '../../../../src/wire/lm/system';
import { accountCheck } from '../../../../src/wire/trans/account';
import { chinaMidnight, DAY_MS } from '../../chinaTime';
import { passwordDigestOf } from '../../../seed/customers';
import { settings } from '../../settings';
import { imStore } from '../../im/imStore';

// 30 July 2025, 10:00 in China.
const NOW = Date.UTC(2025, 6, 30, 2, 0);
/**
 * The start of the current day in China; work days are compared and returned as such midnights.
 */
const TODAY = chinaMidnight(NOW);
/**
 * Gives lowercase hex of the UTF-8 text, the form in which the token is sent.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('sandbox job detail and application', () => {
  const sandbox = useSandbox({ now: () => NOW });
  // Logs in, then applies with a token hashed from sign, clock and key in that order. The given
  // fields are spread last, so a case can override any default, even the token or the timestamp.
  const signedApply = async (mobile: string, password: string, fields: Record<string, string | number>, clock = NOW) => {
    const { sign } = await formPost(sandbox(), newLogin, { mobile, password: passwordDigestOf(password) });
    return formPost(sandbox(), newAddJobApply, {
      mobile, name: '林晓雨', sex: 2, jobId: '1', cityId: '440100', jobDate: '', timestamp: clock,
      token: md5(`${sign}${clock}${settings.KEY}`), ...fields,
    });
  };

  it('should tell the signed-in student’s application and favourite apart from nobody’s', async () => {
    // The same job is asked for twice, with and without a mobile, so a difference in isApplyFor
    // can come from the customer alone.
    const [mine] = (await formPost(sandbox(), jobInfoUpdateVersionOne, { jobId: '4', mobile: '13800000001' })).result as Record<string, unknown>[];
    const [anyone] = (await formPost(sandbox(), jobInfoUpdateVersionOne, { jobId: '4', mobile: '' })).result as Record<string, unknown>[];
    expect(mine).toMatchObject({ jobName: '初中数学家教', isApplyFor: true, isFavorite: false });
    expect(anyone).toMatchObject({ isApplyFor: false });
  });

  it('should list a job’s applicants and the student’s days in other jobs', async () => {
    const applicants = (await formPost(sandbox(), jobApplyCustomerList, { jobId: '1', pageNum: 1 })).result as { id: string }[];
    expect(applicants.map((a) => a.id)).toEqual(['G3001', 'G3002', 'G3003', 'G3004', 'G3005', 'G3006']);
    // A demo student's row carries the IM user id the IM service knows her by.
    const tutoring = (await formPost(sandbox(), jobApplyCustomerList, { jobId: '4', pageNum: 1 })).result as { id: string; otherName: string }[];
    expect(tutoring).toEqual([expect.objectContaining({ id: 'C10001', otherName: '晓雨' })]);
    // The applicant can also be found in the IM store of the same database, under the id that the
    // list returned.
    expect(imStore(sandbox().sandbox.db).user('G3001')).toMatchObject({ kind: 'customer', name: '小林', mobile: '13900000000' });
    const [days] = (await formPost(sandbox(), getJobTime, { jobId: '1', mobile: '13800000001' })).result as Record<string, string>[];
    // There is no application for job 1 yet, so its own days are empty while the days of other
    // jobs are filled.
    expect(days.thisJobTimeLong).toBe('');
    // Days come as one comma-separated string of milliseconds; arrayContaining leaves room for
    // further days.
    expect(days.otherJobTimeLong.split(',')).toEqual(expect.arrayContaining([String(TODAY + 2 * DAY_MS), String(TODAY + 3 * DAY_MS)]));
    // A signed-out visitor has applied for nothing: no refusal, no days.
    expect((await formPost(sandbox(), getJobTime, { jobId: '1', mobile: '' })).result).toEqual([{ thisJobTimeLong: '', otherJobTimeLong: '' }]);
  });

  // Each row names the one rule its request breaks. The day already applied for is sent as ten in
  // the morning (36,000,000 ms after midnight) and still collides, so the comparison is by day and
  // not by exact time.
  it.each([
    ['a full job', '13800000001', 'kivo1234', { jobId: '8', sex: 2, jobDate: String(TODAY + 5 * DAY_MS) }, '2101'],
    ['an ended job', '13800000001', 'kivo1234', { jobId: '11', jobDate: String(TODAY) }, '2102'],
    ['a men-only job for a woman', '13800000001', 'kivo1234', { jobId: '16', jobDate: String(TODAY + 3 * DAY_MS) }, '2105'],
    ['a day already applied for', '13800000001', 'kivo1234', { jobId: '4', jobDate: String(TODAY + 2 * DAY_MS + 36_000_000) }, '2108'],
    ['no day', '13800000001', 'kivo1234', { jobDate: '' }, '2106'],
    ['a day outside the job', '13800000001', 'kivo1234', { jobDate: String(TODAY + 30 * DAY_MS) }, '2107'],
  ])('should refuse %s', async (_name, mobile, password, fields, retcode) => {
    expect((await signedApply(mobile, password, fields)).retcode).toBe(retcode);
  });

  // Both overrides part the token from what it was hashed with: the first sends a timestamp
  // 660,000 ms older than the hashed clock, the second hashes 'x' in place of the login's sign.
  it.each([
    ['a stale clock', { timestamp: NOW - 11 * 60_000 }],
    ['a token of another clock', { token: md5(`x${NOW}${settings.KEY}`) }],
  ])('should refuse a token with %s as "9573"', async (_name, fields) => {
    expect((await signedApply('13800000001', 'kivo1234', { jobDate: String(TODAY), ...fields })).retcode).toBe('9573');
  });

  it('should create an application whose days then count as applied, and take a must-all-days job whole', async () => {
    // Sends ten in the morning of today and of tomorrow, separated by a comma.
    const reply = await signedApply('13800000001', 'kivo1234', { jobDate: `${TODAY + 36_000_000},${TODAY + DAY_MS + 36_000_000}` });
    expect(reply).toMatchObject({ retcode: '0000' });
    expect(reply.jobApplyId).toMatch(/^A\d+$/);
    const [days] = (await formPost(sandbox(), getJobTime, { jobId: '1', mobile: '13800000001' })).result as Record<string, string>[];
    // The times of day are gone: each stored day is its midnight, and the days keep their order.
    expect(days.thisJobTimeLong).toBe(`${TODAY},${TODAY + DAY_MS}`);
    // The empty jobDate that job 1 refuses with '2106' is accepted here, because this job is taken
    // whole; its three days are filled in by the server.
    const whole = await signedApply('13800000002', 'kivo5678', { jobId: '2', name: '陈子昂', sex: 1, jobDate: '' });
    expect(whole.retcode).toBe('0000');
    const [taken] = (await formPost(sandbox(), getJobTime, { jobId: '2', mobile: '13800000002' })).result as Record<string, string>[];
    expect(taken.thisJobTimeLong.split(',')).toHaveLength(3);
  });

  // Job 8 is the one refused above as full, and it answers '3', while job 1, which takes
  // applications, answers '1'.
  it.each([
    ['1', '1'],
    ['8', '3'],
  ])('should answer the status of job %s', async (jobId, status) => {
    expect(await formPost(sandbox(), updateJobStatus, { jobId })).toMatchObject({ retcode: '0000', status });
  });

  // The two customers differ in whether they have bought in the shop; the one who has not is
  // answered '5006'.
  it.each([
    ['13800000001', '0000'],
    ['13800000002', '5006'],
  ])('should let only a student who bought in the shop apply: %s', async (mobile, retcode) => {
    expect((await formPost(sandbox(), accountCheck, { mobile })).retcode).toBe(retcode);
  });
});
