// The demo students' job applications and their work days: counters by jobStatusCode, wages awaiting settlement
// and one work day today.
import type { SandboxDb } from '../src/db';

/** [jobApplyId, mobile, jobId, jobName, jobStatusCode, wage in yuan]. */
const APPLIES: [string, string, string, string, string, number][] = [
  ['A1001', '13800000001', 'J2001', '商场促销员', '0', 0],
  ['A1002', '13800000001', 'J2002', '展会礼仪', '0', 0],
  ['A1003', '13800000001', 'J2003', '奶茶店店员', '2', 0],
  ['A1004', '13800000001', 'J2004', '家教（初二数学）', '4', 120.5],
  ['A1005', '13800000001', 'J2005', '校园快递分拣', '5', 0],
  ['A1006', '13800000001', 'J2006', '问卷调查员', '5', 0],
  ['A1007', '13800000001', 'J2007', '图书馆整理', '5', 0],
];

/** Local midnight of the day `ms` falls on (the sandbox runs in the phone's time zone in tests). */
export function startOfDay(ms: number): number {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

export function seedJobApplies(db: SandboxDb, now: number = Date.now()): void {
  for (const [jobApplyId, mobile, jobId, jobName, status, wage] of APPLIES) {
    db.run('INSERT INTO job_apply (jobApplyId, mobile, jobId, jobName, jobStatusCode, wage) VALUES (?, ?, ?, ?, ?, ?)', [
      jobApplyId,
      mobile,
      jobId,
      jobName,
      status,
      wage,
    ]);
  }
  // The hired application works today and tomorrow.
  const today = startOfDay(now);
  db.run('INSERT INTO job_work_day (jobApplyId, workDay, workTime) VALUES (?, ?, ?)', ['A1003', today, '14:00-18:00']);
  db.run('INSERT INTO job_work_day (jobApplyId, workDay, workTime) VALUES (?, ?, ?)', ['A1003', today + 86400000, '14:00-18:00']);
}
