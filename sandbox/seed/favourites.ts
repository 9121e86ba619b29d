// The demo student's favourites: a product, a partner job without a picture, a job with an interview, and a
// one-day job whose settlement is "未知类型" (no badges, no picture). Seeded after the jobs.
import type { SandboxDb } from '../src/db';
import { chinaMidnight, DAY_MS } from '../src/chinaTime';
import { insertJob } from './jobs';
import { cityProductIdOf, SHOP_CITY } from './shop';

export const FAVOURITE_MOBILE = '13800000001';
/** Seeded jobs the student keeps, by name. */
export const FAVOURITE_JOB_NAMES = ['手机卖场促销', '小学英语陪读'];
export const ONE_DAY_JOB_NAME = '江汉路快闪店引导员';
export const FAVOURITE_PRODUCT = 'P106';

export function seedFavourites(db: SandboxDb, now: number): void {
  const day = chinaMidnight(now) + 3 * DAY_MS;
  const id = (db.get<{ n: number }>('SELECT COALESCE(MAX(id), 0) AS n FROM job')?.n ?? 0) + 1;
  insertJob(
    db,
    id,
    {
      id: String(id), jobName: ONE_DAY_JOB_NAME, jobStatus: '1', jobStatusName: '招聘中', merchantShortName: '江城商业',
      merchantFullName: '武汉江城商业管理有限公司', logoUrl: null, userCode: 'M2001', userCodeName: '商家发布', averageScore: null,
      price: '120', priceUnitName: '元/天', settlementMethod: '未知类型', sexReq: '1', sexReqContent: '男女不限', isInterview: '0',
      isUnbroken: '0', startDate: day, endDate: day, workPlace: '江汉路步行街', districtId: '420102', dutyContent: '引导顾客排队入店',
    },
    '420100',
    '7',
    '',
  );
  const add = (type: number, targetId: string, at: number) =>
    db.run('INSERT INTO favorite (mobile, type, targetId, createdAt) VALUES (?, ?, ?, ?)', [FAVOURITE_MOBILE, type, targetId, at]);
  const jobIds = FAVOURITE_JOB_NAMES.map((name) => db.get<{ id: number }>('SELECT id FROM job WHERE jobName = ?', [name])?.id);
  [...jobIds, id].forEach((jobId, i) => jobId !== undefined && add(0, String(jobId), now - (i + 1) * DAY_MS));
  add(1, cityProductIdOf(FAVOURITE_PRODUCT, SHOP_CITY), now - 5 * DAY_MS);
}
