// The ratings behind the résumé's "综合评分" row: the total, the three partial scores and every rating.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { format } from '../../common/dateFormat';
import { commentList } from '../../wire/lm/customerResume';
import { firstOf, ratingsRecord, type RatingsRecord } from './resumeRecords';

type Score = number | string | undefined;

export function comScoreCtrl(ctx: ScreenContext) {
  const state = reactive({
    record: null as RatingsRecord | null,
    workScore: undefined as Score,
    workSkill: undefined as Score,
    workManner: undefined as Score,
  });

  async function load(): Promise<void> {
    const out = await ctx.post(commentList, { mobile: ctx.params.customerMobile ?? '' });
    const record = firstOf(ratingsRecord, out.data?.result);
    if (!record) return;
    state.record = record;
    const partial = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined);
    state.workScore = partial(out.data?.workScore);
    state.workSkill = partial(out.data?.workSkill);
    state.workManner = partial(out.data?.workManner);
  }
  void load();

  const ratings = computed(() =>
    (state.record?.commentList ?? []).map((r) => ({
      logo: r.logo ?? '',
      jobName: r.jobName ?? '',
      date: r.commentTime ? format(r.commentTime, 'yyyy-MM-dd') : '',
      comment: r.comment ?? '',
    })),
  );

  return {
    state,
    // Nobody has rated yet: the total shows as 5.
    total: computed(() => (state.record ? `${state.record.totalScore || 5}分` : '')),
    count: computed(() => state.record?.commentCnt || 0),
    ratings,
    /** The ratings' scores in order, a missing one as "0" (which shows five full stars). */
    scores: computed(() => (state.record?.commentList ?? []).map((r) => (r.score === undefined || r.score === '' ? '0' : r.score))),
    goBack: () => ctx.nav.back(),
  };
}

export type ComScoreCtrl = ReturnType<typeof comScoreCtrl>;
