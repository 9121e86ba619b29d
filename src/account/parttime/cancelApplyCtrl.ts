// "取消报名": the reason and an explanation of at most 150 characters; one request at a time.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../../app/screen';
import { retcodeOf, RETCODE_OK } from '../../wire/reply';
import { jobMeCancel } from '../../wire/lm/jobMe';
import { leaveDone } from './applyActions';

export const CANCEL_TEXTS = {
  empty: '请填写详细说明',
  tooLong: '详细说明不能超过150个字',
  done: '已取消报名',
  refused: '取消报名失败，系统出错请稍后重试',
  failed: '取消报名失败，请稍后重试',
} as const;
export const MAX_DETAIL = 150;
/** 1 the student's own reason, 2 the employer's. */
export const CANCEL_REASONS = [
  { value: 1, label: '自身原因' },
  { value: 2, label: '商家原因' },
] as const;

export const cancelApplyCtrl = ((ctx: ScreenContext) => {
  const account = ctx.services.get('accountService');
  const state = reactive({ cancelReason: 1 as number, cancelDetail: '', busy: false });

  return {
    state,
    reasons: CANCEL_REASONS,
    setReason: (value: number) => void (state.cancelReason = value),
    setDetail: (value: string) => void (state.cancelDetail = value),
    // Refused input returns before busy is set, so the student can correct the text and send again
    // at once. busy is set before the await, which makes a second tap during the request return
    // silently.
    async submit(): Promise<void> {
      if (state.busy) return;
      const detail = state.cancelDetail.trim();
      if (!detail) return ctx.ui.nativeToast(CANCEL_TEXTS.empty, 'short');
      // Measured after trimming, in UTF-16 units: 150 pass, 151 are refused, and surrounding
      // blanks count for nothing.
      if (detail.length > MAX_DETAIL) return ctx.ui.nativeToast(CANCEL_TEXTS.tooLong, 'short');
      state.busy = true;
      const out = await ctx.post(jobMeCancel, { jobApplyId: ctx.params.jobApplyId ?? '', cancelReason: state.cancelReason, cancelDetail: detail });
      // Released on either outcome, since a refused or failed request leaves the screen open with
      // its text for another try.
      state.busy = false;
      if (out.data && retcodeOf(out.data) === RETCODE_OK) {
        ctx.ui.nativeToast(CANCEL_TEXTS.done, 'short');
        return leaveDone(ctx, String(account.get().customerMobile ?? ''));
      }
      // A reply with another retcode gives the refused text; no data at all gives the failed one.
      ctx.ui.nativeToast(out.data ? CANCEL_TEXTS.refused : CANCEL_TEXTS.failed, 'long');
    },
    back: () => ctx.nav.back(),
  };
}) satisfies Controller;

export type CancelApplyCtrl = ReturnType<typeof cancelApplyCtrl>;
