// The job card of the work tab and the job search: what each row of the job list shows.
import { markRaw } from 'vue';
import type { ReaderOutput } from '../../wire/read';
import { jobListItemReader } from '../../wire/lm/job';
import { format } from '../../common/dateFormat';
import { halfMarksOf, raiseStars, starsLabel, type StarLook } from '../../common/stars';

export type JobListItem = ReaderOutput<typeof jobListItemReader>;

/** Pictures that ship with the app. */
export const DEFAULT_JOB_PICTURE = `${import.meta.env?.BASE_URL ?? '/'}img/parttime/job-default.svg`;
export const PARTNER_JOB_PICTURE = `${import.meta.env?.BASE_URL ?? '/'}img/parttime/partner-default.svg`;
export const DEFAULT_HEAD_PICTURE = `${import.meta.env?.BASE_URL ?? '/'}img/parttime/head-default.svg`;

/** The job source: the platform's own, the partner source, or published by the merchant. */
export type JobSource = 'kivo' | 'pelko' | 'merchant';
export const SOURCE_LABELS: Record<JobSource, string> = { kivo: '自营', pelko: '合作', merchant: '商家' };

export interface JobCard {
  item: JobListItem;
  id: string;
  logo: string;
  /** The logo as a CSS url(), quoted so that no address can end the value. */
  logoCss: string;
  source: JobSource;
  /** The card's score: `averageScore`, or 0 when it is absent, empty or not above 0. */
  score: number;
  /** What the stars show: a job without a score shows five full stars. */
  stars: number;
  /** The looks of the five marks for `stars`. */
  looks: StarLook[];
  /** The rating as the marks show it, for reading aloud. */
  starsLabel: string;
  /** The rating as the marks show it in half marks (0 to 10): the card draws its five marks from it. */
  halfMarks: number;
  days: string;
  pay: string;
  tags: string[];
}

const isOne = (v: unknown) => v === 1 || v === '1';
const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function sourceOf(userCode: string | undefined): JobSource {
  if (userCode === 'Kivo') return 'kivo';
  if (userCode === 'pelko') return 'pelko';
  return 'merchant';
}

/**
 * The logo: `logoUrl`, else the default job picture; an empty text counts as no logo (never a broken image).
 * On the work tab a job whose source contains "pelko" shows the partner's own default picture instead.
 */
export function logoOf(item: Pick<JobListItem, 'logoUrl' | 'userCode'>, partnerPicture: boolean): string {
  if (present(item.logoUrl)) return item.logoUrl;
  return partnerPicture && (item.userCode ?? '').includes('pelko') ? PARTNER_JOB_PICTURE : DEFAULT_JOB_PICTURE;
}

export function scoreOf(averageScore: unknown): number {
  const n = averageScore === '' || averageScore === null || averageScore === undefined ? 0 : Number(averageScore);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The work days as "MM.dd" (or the pattern given), joined by "~" when the first and last day differ (local time). */
export function daysOf(startDate: number | undefined, endDate: number | undefined, pattern = 'MM.dd'): string {
  if (startDate === undefined) return '';
  const start = format(startDate, pattern);
  return endDate === undefined || endDate === startDate ? start : `${start}~${format(endDate, pattern)}`;
}

/** The tags beside the pay, in order, each only when it applies. */
export function tagsOf(item: JobListItem): string[] {
  const tags: string[] = [];
  if (present(item.settlementMethod)) tags.push(item.settlementMethod);
  if (isOne(item.isInterview)) tags.push('面试');
  const sex = item.sexReq;
  if (sex !== undefined && sex !== null && sex !== '' && !isOne(sex) && present(item.sexReqContent)) tags.push(item.sexReqContent);
  if (item.isUnbroken === '1') tags.push('需要连做');
  return tags;
}

export function jobCard(item: JobListItem, options: { partnerPicture: boolean }): JobCard {
  const score = scoreOf(item.averageScore);
  const stars = score > 0 ? score : 5;
  const looks = raiseStars(stars);
  const logo = logoOf(item, options.partnerPicture);
  // A card is drawn once and never changed: no reactive proxy of its own (a long list holds a thousand).
  return markRaw({
    item,
    id: item.id,
    logo,
    logoCss: `url("${logo.replace(/["\\\n\r]/g, encodeURIComponent)}")`,
    source: sourceOf(item.userCode),
    score,
    stars,
    looks,
    starsLabel: starsLabel(looks),
    halfMarks: halfMarksOf(looks),
    days: daysOf(item.startDate, item.endDate),
    pay: `￥${item.price ?? ''}${item.priceUnitName ?? ''}`,
    tags: tagsOf(item),
  });
}
