// Applications to the seeded jobs: other students (IM accounts only, no app accounts) and one of the first demo student.
import type { SandboxDb } from '../src/db';
import { chinaDate, chinaMidnight, DAY_MS } from '../src/chinaTime';
import { imStore } from '../src/im/imStore';

/** [otherName, sex, school, avatar or null]. */
const OTHERS: [string, string, string, string | null][] = [
  ['小林', '1', '华南理工大学', '/image/download/avatar/demo-1.svg'],
  ['阿青', '2', '暨南大学', '/image/download/avatar/demo-4.svg'],
  ['', '1', '广东工业大学', null],
  ['王同学', '2', '华南师范大学', '/image/download/avatar/demo-2.svg'],
  ['陈晨', '1', '广州大学', null],
  ['李想', '2', '中山大学', '/image/download/avatar/demo-3.svg'],
];

/** A work day of an application: its China-time day, its settlement status code and what the employer recorded. */
export interface WorkDaySeed {
  day: number;
  status?: string;
  info?: Record<string, unknown>;
}

/** Inserts an application and its work days; the info holds the fields the application list shows. */
export function insertApplication(
  db: SandboxDb,
  row: { jobApplyId: string; mobile: string; job: Record<string, unknown>; days: (number | WorkDaySeed)[]; status?: string; info?: Record<string, unknown> },
): void {
  const { job } = row;
  const days = row.days.map((d) => (typeof d === 'number' ? { day: d } : d));
  const info = {
    jobDate: days.map((d) => chinaDate(d.day)).join(','),
    contactPerson: job.jobContactPerson,
    contactMobile: job.jobContactTel,
    price: job.price,
    priceUnitName: job.priceUnitName,
    logoUrl: job.logoUrl ?? null,
    userCode: job.userCode,
    merchantId: job.merchantId,
    workTime: job.workTime,
    ...row.info,
  };
  db.run('INSERT INTO job_apply (jobApplyId, mobile, jobId, jobName, jobStatusCode, info) VALUES (?, ?, ?, ?, ?, ?)', [
    row.jobApplyId, row.mobile, String(job.id), String(job.jobName), row.status ?? '0', JSON.stringify(info),
  ]);
  for (const d of days) {
    db.run('INSERT INTO job_work_day (jobApplyId, workDay, workTime, status, info) VALUES (?, ?, ?, ?, ?)', [
      row.jobApplyId, chinaMidnight(d.day), String(job.workTime ?? ''), d.status ?? '0', JSON.stringify(d.info ?? {}),
    ]);
  }
}

export const jobOf = (db: SandboxDb, id: number) => JSON.parse(db.get<{ info: string }>('SELECT info FROM job WHERE id = ?', [id])!.info) as Record<string, unknown>;

/** The IM user id of the i-th of the other applicants: app users' ids begin with "C" or "G". */
export const otherApplicantImId = (i: number) => `G${3001 + i}`;

export function seedJobAppliers(db: SandboxDb, now: number): void {
  const today = chinaMidnight(now);
  const first = jobOf(db, 1);
  const im = imStore(db);
  OTHERS.forEach(([otherName, sex, customerSchool, headPic], i) => {
    const mobile = `1390000000${i}`;
    const imUserId = otherApplicantImId(i);
    // They have no app account here, but an IM account, so that their rows open a person page and join groups.
    im.addUser({ userId: imUserId, mobile, kind: 'customer', name: otherName, avatar: headPic ?? '' });
    insertApplication(db, {
      jobApplyId: `A3${String(i + 1).padStart(3, '0')}`,
      mobile,
      job: first,
      days: [today + (i % 3) * DAY_MS],
      info: { otherName, sex, customerSchool, headPic, imUserId },
    });
  });
  // The first demo student works the tutoring job the day after tomorrow and the day after.
  insertApplication(db, { jobApplyId: 'A3101', mobile: '13800000001', job: jobOf(db, 4), days: [today + 2 * DAY_MS, today + 3 * DAY_MS] });
}
