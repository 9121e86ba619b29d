/*
 * Defines the job tables and serves the advertisements and the counters of a customer's own jobs,
 * while the job list is registered from its own module. The counters read job_apply and
 * job_work_day, which this module does not create, so those tables must exist before the routes
 * are called. A day is bounded by midnight in China, taken from the context's clock so that it can
 * be fixed. The job table keeps its filter and sort columns beside the full record in JSON.
 */
import type { SandboxContext } from '../../context';
import { ok, route } from '../../context';
import { getAdvertiseMentByCityId, jobMeComposition, jobMeWaitingList } from '../../../../src/wire/lm/job';
import { countsByStatus } from './contract';
import { chinaMidnight, DAY_MS } from '../../chinaTime';
import { unpaidWages } from './jobMe';
import { registerJobList } from './jobList';
import type { SandboxDb } from '../../db';
import { seedJobs } from '../../../seed/jobs';
import { seedAds } from '../../../seed/ads';

/** The tables of this area. */
export const schema: readonly string[] = [
  // Jobs: the columns the lists filter and sort on; the whole record as the job detail sends it in `info`.
  `CREATE TABLE job (
     id INTEGER PRIMARY KEY, cityId TEXT, districtId TEXT, jobTypeId TEXT, recommendTypes TEXT, jobName TEXT,
     jobStatus TEXT, startDate INTEGER, endDate INTEGER, seq INTEGER, info TEXT NOT NULL)`,
  `CREATE TABLE job_type (id TEXT PRIMARY KEY, typeName TEXT, seq INTEGER)`,
  `CREATE TABLE recommend_type (idx TEXT PRIMARY KEY, name TEXT, pic TEXT, seq INTEGER)`,
  `CREATE TABLE advertisement (
     id TEXT PRIMARY KEY, cityId TEXT, advLocId TEXT, advPic TEXT, advText TEXT, advLink TEXT,
     advSeq INTEGER, sequence INTEGER, canUse TEXT)`,
];

/** This area's seed data. */
export function seed(db: SandboxDb, now: number): void {
  // Passes the caller's clock on to the jobs' seed; the ads need none.
  seedJobs(db, now);
  seedAds(db);
}

/**
 * Registers the three groups of routes of this area on one context.
 */
export function register(ctx: SandboxContext): void {
  registerAds(ctx);
  registerMyJobCounters(ctx);
  registerJobList(ctx);
}

/** POST /lm/job/me/composition (applications by jobStatusCode, wages still to pay) and /lm/job/me/waiting/list. */
export function registerMyJobCounters(ctx: SandboxContext): void {
  route(ctx, jobMeComposition, (body) => {
    // A status without applications yields no row at all, so zeros cannot come from this query.
    const rows = ctx.db.all<{ status: string; n: number }>(
      'SELECT jobStatusCode AS status, COUNT(*) AS n FROM job_apply WHERE mobile = ? GROUP BY jobStatusCode',
      [body.mobile],
    );
    return ok({ result: countsByStatus(rows), djsNumber: unpaidWages(ctx, body.mobile) });
  });

  route(ctx, jobMeWaitingList, (body) => {
    // Today begins at midnight in China, whatever time zone the server runs in.
    const today = chinaMidnight(ctx.now());
    // The range is half-open: midnight today counts and midnight tomorrow does not, so a work day
    // belongs to one date only. Days of applications in another status than '2' are left out, and
    // the rest are sorted by the text of their work time.
    const rows = ctx.db.all<{ workDay: number; workTime: string; jobName: string }>(
      `SELECT d.workDay AS workDay, d.workTime AS workTime, a.jobName AS jobName FROM job_work_day d
       JOIN job_apply a ON a.jobApplyId = d.jobApplyId
       WHERE a.mobile = ? AND a.jobStatusCode = '2' AND d.workDay >= ? AND d.workDay < ? ORDER BY d.workTime`,
      [body.mobile, today, today + DAY_MS],
    );
    return ok({ result: rows });
  });
}

/** POST /lm/job/getAdvertiseMentByCityId: the ads in use of one city and position, in their order. */
export function registerAds(ctx: SandboxContext): void {
  route(ctx, getAdvertiseMentByCityId, (body) => {
    // Both filters are text columns, so the values are bound as strings: a city sent as the number
    // 440100 still matches '440100'. A missing value becomes '' instead of an undefined parameter.
    const rows = ctx.db.all<{ advPic: string; advLink: string | null } & Record<string, unknown>>(
      `SELECT id, cityId, advLocId, advPic, advText, advLink, advSeq, sequence, canUse FROM advertisement
       WHERE cityId = ? AND advLocId = ? AND canUse = '1' ORDER BY advSeq`,
      [String(body.cityId ?? ''), String(body.advLocId ?? '')],
    );
    return ok({ result: rows });
  });
}
