// What a favourite job's row shows: its picture, badges and work days.
import type { JobFavouriteRow } from '../../wire/lm/favorite';
import { daysOf } from '../../shared/jobs/jobCard';
import { appPicture, DEFAULT_MOONLIGHT_PICTURE, DEFAULT_PELKO_PICTURE } from '../../shared/products/pictures';

export const UNKNOWN_SETTLEMENT = '未知类型';

const present = (v: unknown): v is string => typeof v === 'string' && v !== '';
const isOne = (v: unknown) => v === 1 || v === '1';

/** A partner job ("pelko" in its source code) without a picture shows the partner's picture; any other, the default. */
export function jobPicture(row: Pick<JobFavouriteRow, 'picUrl' | 'userCode'>): string {
  if (present(row.picUrl)) return row.picUrl;
  return appPicture((row.userCode ?? '').includes('pelko') ? DEFAULT_PELKO_PICTURE : DEFAULT_MOONLIGHT_PICTURE);
}

/** Settlement (unless unknown), "面试", and the sex rule when the job has one. */
export function jobBadges(row: JobFavouriteRow): string[] {
  const badges: string[] = [];
  if (present(row.settle) && row.settle !== UNKNOWN_SETTLEMENT) badges.push(row.settle);
  if (isOne(row.isInterview)) badges.push('面试');
  const sex = row.sexReq;
  if (sex !== undefined && sex !== null && sex !== '' && !isOne(sex) && present(row.sexReqContent)) badges.push(row.sexReqContent);
  return badges;
}

/** First and last work day as "MM-dd", joined by "~"; one day when both are the same. */
export const jobDays = (row: Pick<JobFavouriteRow, 'startDate' | 'endDate'>): string => daysOf(row.startDate, row.endDate, 'MM-dd');
