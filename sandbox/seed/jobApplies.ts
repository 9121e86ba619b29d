// The first demo student's applications to the seeded jobs, one or more in each status, with their work days: the
// "my" tab's counters and wages awaiting settlement, one work day today, and an application awaiting settlement
// whose days are in every settlement state.
import type { SandboxDb } from '../src/db';
import { chinaMidnight, DAY_MS } from '../src/chinaTime';
import { insertApplication, jobOf, type WorkDaySeed } from './jobAppliers';

const XIAOYU = '13800000001';
const HOUR_MS = 3_600_000;

/** A day the student worked: signed in at 9:00 for `hours`, with the wages due; extra fields of the employer's. */
function worked(day: number, status: string, hours: number, money: number, extra: Record<string, unknown> = {}): WorkDaySeed {
  return { day, status, info: { stuStartWork: day + 9 * HOUR_MS, jobAttend: day + (9 + hours) * HOUR_MS, hours, money, ...extra } };
}

/** [jobApplyId, job id, jobStatusCode, work days as days from today]. */
const APPLIES: [string, number, string, number[]][] = [
  ['A1001', 9, '0', [4, 5]],
  ['A1002', 14, '0', [2, 3, 4, 5]],
  // Works today and tomorrow: the "my" tab's work of the day.
  ['A1003', 19, '2', [0, 1]],
  ['A1005', 13, '5', [-10]],
  ['A1006', 20, '5', [-12, -11]],
  ['A1007', 25, '5', [-15]],
  ['A1008', 22, '6', [-40, -39]],
  ['A1009', 10, '7', [1]],
  ['A1010', 16, '8', [3]],
  ['A1011', 6, '10', [2]],
  ['A1012', 23, '3', [-3]],
];

export function seedJobApplies(db: SandboxDb, now: number = Date.now()): void {
  const today = chinaMidnight(now);
  const at = (n: number) => today + n * DAY_MS;
  for (const [jobApplyId, jobId, status, days] of APPLIES) {
    insertApplication(db, { jobApplyId, mobile: XIAOYU, job: jobOf(db, jobId), status, days: days.map(at) });
  }
  // Awaiting settlement: three days to pay (140.50), one paid, one whose trade failed, one not worked, one paid and
  // still being confirmed.
  insertApplication(db, {
    jobApplyId: 'A1004',
    mobile: XIAOYU,
    job: jobOf(db, 11),
    status: '4',
    days: [
      worked(at(-9), '4', 5, 50),
      worked(at(-8), '13', 5, 50.5),
      worked(at(-7), '10', 4, 40),
      worked(at(-6), '9', 6, 60),
      worked(at(-5), '11', 3, 30),
      { day: at(-4), status: '4', info: { hours: 0, money: 0 } },
      worked(at(-3), '13', 2, 20, { alipayStatus: 3 }),
    ],
  });
}
