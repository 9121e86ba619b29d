// "公司详情": the employer with its ratings, introduction, photo album (opened in the photo viewer) and jobs.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { config } from '../app-config';
import { merchantDetail } from '../wire/lm/merchant';
import { asReply } from '../wire/reply';
import { decimalOf } from '../common/money';
import { createImageGallery, type GalleryPicture } from '../common/imageGallery';
import { PARTNER_JOB_PICTURE, jobCard, type JobCard, type JobListItem } from '../shared/jobs/jobCard';
import { openJobDetail } from './jobRoutes';

const ALBUM_SIZE = 10;

interface Merchant {
  merchantId?: string;
  merchantFullName?: string;
  merchantShortName?: string;
  merchantTypeName?: string;
  totalScore?: unknown;
  descMatchScore?: unknown;
  salaryScore?: unknown;
  mannerScore?: unknown;
  record?: unknown;
  merchantIntro?: string;
  merchantLogo?: string | null;
  [picture: string]: unknown;
}

interface MerchantJob {
  jobId?: string | number;
  jobName?: string;
  jobStatusName?: string;
  userCode?: string;
  startDate?: number;
  endDate?: number;
  isUnbroken?: unknown;
  workplace?: string;
  price?: string | number;
  priceUnitName?: string;
  settlementMethod?: string;
  isInterview?: unknown;
  sexReq?: unknown;
  sexReqContent?: string;
}

const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** A score with one decimal (half up); a missing one (or one that is no number) reads "5.0", as its five full stars. */
export function scoreText(score: unknown): string {
  return decimalOf(score)?.toFixed(1) ?? '5.0';
}

/** The album in the order of its ten fields, leaving out those absent, null or empty. */
export function albumOf(merchant: Merchant): GalleryPicture[] {
  const pictures: GalleryPicture[] = [];
  for (let i = 1; i <= ALBUM_SIZE; i++) {
    const src = merchant[`picture_${i}`];
    if (present(src)) pictures.push({ src });
  }
  return pictures;
}

export const merchantDetailsCtrl = ((ctx: ScreenContext) => {
  const openedAt = Date.now();
  const gallery = createImageGallery(1);
  ctx.onDestroy(() => gallery.closeModal());
  const state = reactive({ merchant: null as Merchant | null, jobs: [] as MerchantJob[], allImages: [] as GalleryPicture[], introOpen: false });

  // Used as it comes: a reply without a first merchant leaves the page empty, without a message.
  void ctx.post(merchantDetail, { merchantId: ctx.params.merchantId ?? '' }).then((out) => {
    const reply = asReply(out.data);
    const merchant = Array.isArray(reply?.merchantList) ? asReply(reply!.merchantList[0]) : null;
    if (!merchant) return;
    const jobs = (Array.isArray(reply!.jobList) ? reply!.jobList : []).filter((j): j is MerchantJob => asReply(j) !== null);
    const shown: Merchant = { ...(merchant as Merchant) };
    if (jobs.length && (jobs[0].userCode ?? '').includes('pelko') && !present(shown.merchantLogo)) shown.merchantLogo = PARTNER_JOB_PICTURE;
    state.merchant = shown;
    state.jobs = jobs;
    state.allImages = albumOf(shown);
  });

  // The merchant's jobs as the job list's cards: its logo and its overall score on each.
  const cards = computed<JobCard[]>(() => {
    const m = state.merchant;
    return state.jobs.map((job) =>
      jobCard(
        {
          ...(job as Record<string, unknown>),
          id: String(job.jobId ?? ''),
          merchantShortName: m?.merchantShortName,
          logoUrl: present(m?.merchantLogo) ? m!.merchantLogo! : undefined,
          averageScore: m?.totalScore,
          workPlace: job.workplace,
        } as JobListItem,
        { partnerPicture: false },
      ),
    );
  });

  return {
    state,
    gallery,
    cards,
    view: computed(() => {
      const m = state.merchant;
      if (!m) return null;
      const record = Number(m.record);
      return {
        score: scoreText(m.totalScore),
        /** The three rating rows: their values as one list, drawn row by row (a missing one shows five stars). */
        ratings: [m.descMatchScore, m.salaryScore, m.mannerScore].map((v) => (v === null || v === undefined ? '' : (v as string | number))),
        record: Number.isFinite(record) ? record : 0,
        thumbnails: state.allImages.map((p) => `${p.src}${config.DOWNLOADFILESUFFIXPIC}?${openedAt}`),
      };
    }),
    toggleIntro: () => {
      state.introOpen = !state.introOpen;
    },
    openPicture: (index: number) => gallery.open(state.allImages, index),
    openComments: () => state.merchant && ctx.nav.go('merchantS', { merchantId: String(state.merchant.merchantId ?? ctx.params.merchantId ?? '') }),
    openJob: (jobId: string) => openJobDetail(ctx.nav, jobId),
    back: () => ctx.nav.back(),
  };
}) satisfies Controller;

export type MerchantDetailsCtrl = ReturnType<typeof merchantDetailsCtrl>;
