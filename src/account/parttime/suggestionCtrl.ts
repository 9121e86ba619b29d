// "兼职评价": the job and its employer, three star rows and a text; the evaluation becomes the employer's comment.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../../app/screen';
import { screenToast } from '../../app/screenToast';
import { config } from '../../app-config';
import { retcodeOf, RETCODE_OK } from '../../wire/reply';
import { jobInfo } from '../../wire/lm/jobApply';
import { jobMeComment } from '../../wire/lm/jobMe';
import { format } from '../../common/dateFormat';
import { DEFAULT_JOB_PICTURE } from '../../shared/jobs/jobCard';
import { leaveDone } from './applyActions';

/**
 * The first three keys equal the ScoreName values, so submit() finds the text for a missing score
 * by the row's name.
 */
export const SUGGESTION_TEXTS = {
  descmatchScore: '描述相符不能为空',
  salaryScore: '结薪速度不能为空',
  mannerScore: '商家态度不能为空',
  empty: '请输入评价内容',
  done: '评价成功',
  refused: '评价失败，请稍后重试',
  failed: '连接服务器失败，请检查网络后重试',
} as const;

export type ScoreName = 'descmatchScore' | 'salaryScore' | 'mannerScore';
/**
 * The order matters beyond display: submit() reports the first unrated row in this order.
 */
export const SCORE_ROWS: { name: ScoreName; label: string }[] = [
  { name: 'descmatchScore', label: '描述相符' },
  { name: 'salaryScore', label: '结薪速度' },
  { name: 'mannerScore', label: '商家态度' },
];

/**
 * The fields the view reads from the job reply. The reply is cast to this type without a check, so
 * each field is optional and the view supplies fallbacks.
 */
interface EvaluatedJob {
  logoUrl?: string | null;
  merchantFullName?: string;
  startDate?: number;
  endDate?: number;
}

/**
 * A date that is not a number gives an empty text, so a job without a start date shows as "至"
 * followed by its end date.
 */
const day = (ms: unknown) => (typeof ms === 'number' ? format(ms, 'yyyy-MM-dd') : '');

export const suggestionCtrl = ((ctx: ScreenContext) => {
  const account = ctx.services.get('accountService');
  const toast = screenToast(ctx);
  // Empty when nobody is logged in; the job is requested all the same.
  const mobile = () => (account.isLogin() ? String(account.get().customerMobile ?? '') : '');
  // A score of 0 means not yet rated. rate() accepts only 1 to 5, so a rated row cannot return to
  // 0.
  const state = reactive({
    job: null as EvaluatedJob | null,
    scores: { descmatchScore: 0, salaryScore: 0, mannerScore: 0 } as Record<ScoreName, number>,
    comments: '',
    busy: false,
  });

  // Shown when it comes; nothing is said when it does not.
  void ctx.post(jobInfo, { jobId: ctx.params.jobId ?? '', mobile: mobile() }).then((out) => {
    // Takes the first entry of the result list. Without a successful reply, or with an empty list,
    // job stays null and so does the view.
    const first = Array.isArray(out.success?.result) ? (out.success!.result[0] as EvaluatedJob | undefined) : undefined;
    if (first && typeof first === 'object') state.job = first;
  });

  return {
    state,
    rows: SCORE_ROWS,
    setComments: (value: string) => void (state.comments = value),
    view: computed(() => {
      const job = state.job;
      if (!job) return null;
      return {
        logo: job.logoUrl ? `${job.logoUrl}${config.DOWNLOADFILESUFFIXPIC1}` : DEFAULT_JOB_PICTURE,
        merchant: job.merchantFullName ?? '',
        dates: `${day(job.startDate)}至${day(job.endDate)}`,
      };
    }),
    /** The k-th star of a row (1 to 5): that row's score becomes k. */
    rate(row: ScoreName, k: number): void {
      // Other values, such as 0, 6 or 2.5, leave the score as it was.
      if (Number.isInteger(k) && k >= 1 && k <= 5) state.scores[row] = k;
    },
    async submit(): Promise<void> {
      if (state.busy) return;
      // Only one missing score is reported at a time: with scores 4, 0 and 0 the alert names
      // "结薪速度" and leaves "商家态度" for the next try.
      const missing = SCORE_ROWS.find((r) => state.scores[r.name] === 0);
      if (missing) return void ctx.ui.alert('提示', SUGGESTION_TEXTS[missing.name]);
      // Text of spaces alone counts as empty. The trim serves this test only; the comment is sent
      // as typed.
      if (!state.comments.trim()) return void ctx.ui.alert('提示', SUGGESTION_TEXTS.empty);
      state.busy = true;
      // The spread sends the three scores as separate fields beside the application's id.
      const out = await ctx.post(jobMeComment, { jobApplyId: ctx.params.jobApplyId ?? '', ...state.scores, comments: state.comments });
      state.busy = false;
      if (out.data && retcodeOf(out.data) === RETCODE_OK) {
        toast(SUGGESTION_TEXTS.done);
        return leaveDone(ctx, String(account.get().customerMobile ?? ''));
      }
      // A reply with another retcode means the server refused; no data at all is reported as a
      // connection failure. Scores and text are kept, so the student can submit again.
      toast(out.data ? SUGGESTION_TEXTS.refused : SUGGESTION_TEXTS.failed);
    },
    back: () => ctx.nav.back(),
  };
}) satisfies Controller;

export type SuggestionCtrl = ReturnType<typeof suggestionCtrl>;
