// The job of the job detail (`result[0]` of the job request), with what the screen adds when it arrives.
import { PARTNER_JOB_PICTURE } from '../shared/jobs/jobCard';

export interface Job {
  id: string;
  jobName?: string;
  jobStatus?: string;
  jobStatusName?: string;
  merchantId?: string;
  merchantFullName?: string;
  logoUrl?: string | null;
  userCode?: string | null;
  userCodeName?: string;
  price?: string | number;
  priceUnitName?: string;
  settlementMethod?: string;
  sexReq?: string | number;
  sexReqContent?: string;
  isInterview?: unknown;
  interviewTime?: string;
  interviewPlace?: string;
  isUnbroken?: string | number;
  startDate?: number;
  endDate?: number;
  jobExpire?: number;
  signTime?: string;
  workTime?: string;
  sepcialFlag?: string;
  area?: string | null;
  gatherPlace?: string;
  workPlace?: string;
  dutyContent?: string | null;
  dutyRequire?: string | null;
  tags?: string | string[] | null;
  hasEat?: string; eatInfo?: string;
  hasHostel?: string; hostel?: string;
  hasTask?: string; taskInfo?: string;
  HasResultHope?: string; resultHope?: string;
  hasTrain?: string; train?: string;
  hirePerson?: number | string;
  person?: number | string;
  jobContactPerson?: string;
  jobContactTel?: string;
  isApplyFor?: boolean | string;
  isFavorite?: boolean | string;
  favoriteId?: string | number | null;
}

/** The job as the screen keeps it, with the interview flag, the tag list and the partner's picture. */
export interface ShownJob extends Omit<Job, 'tags' | 'isInterview'> {
  tagList: string[] | null;
  isInterview: boolean;
}

/** Flags come as text; "1" also matches the number 1. */
export const isOne = (v: unknown): boolean => v === 1 || v === '1';
const isYes = (v: unknown): boolean => v === true || v === 'true' || isOne(v);

export function shownJob(job: Job): ShownJob {
  const tags = typeof job.tags === 'string' && job.tags !== '' ? job.tags.split(',') : null;
  const noLogo = job.logoUrl === undefined || job.logoUrl === null || job.logoUrl === '';
  const partner = (job.userCode ?? '').includes('pelko');
  const interview = !(job.isInterview === undefined || job.isInterview === null || job.isInterview === '' || job.isInterview === '0' || job.isInterview === 0);
  return {
    ...job,
    logoUrl: noLogo && partner ? PARTNER_JOB_PICTURE : job.logoUrl,
    tagList: tags,
    isInterview: interview,
    isApplyFor: isYes(job.isApplyFor),
    isFavorite: isYes(job.isFavorite),
  };
}
