// "我要投诉": the kind of complaint and what happened, sent as typed; accepted, it opens the employer's comments.
import { reactive } from 'vue';
import type { Controller, ScreenContext } from '../../app/screen';
import { screenToast } from '../../app/screenToast';
import { DIRECT_POST } from '../../service/connectService';
import { retcodeOf, RETCODE_OK } from '../../wire/reply';
import { jobMeComplain } from '../../wire/lm/jobMe';

export const COMPLAIN_TEXTS = {
  empty: '请填写补充说明',
  sending: '正在提交投诉',
  done: '投诉成功',
  refused: '投诉失败，',
  failed: '投诉失败，连接服务器异常，请稍后重试',
} as const;
export const COMPLAIN_TYPES = [
  { value: 1, label: '虚假信息' },
  { value: 2, label: '工资问题' },
  { value: 3, label: '黑心中介' },
  { value: 4, label: '其他' },
] as const;
/**
 * Names of the screens from which an accepted complaint goes on to merchantS; from others it goes
 * back.
 */
const FROM_APPLICATIONS = new Set(['parttime-detail', 'account-parttime']);

export const complainCtrl = ((ctx: ScreenContext) => {
  const toast = screenToast(ctx);
  const state = reactive({ complainType: 1 as number, remark: '', busy: false });

  return {
    state,
    types: COMPLAIN_TYPES,
    setType: (value: number) => void (state.complainType = value),
    setRemark: (value: string) => void (state.remark = value),
    async submit(): Promise<void> {
      if (state.busy) return;
      // Trimming serves only this check: a remark of blanks alone is refused, but the remark
      // posted below keeps its surrounding blanks.
      if (!state.remark.trim()) return void ctx.ui.alert('提示', COMPLAIN_TEXTS.empty);
      state.busy = true;
      const out = await ctx.post(
        jobMeComplain,
        { jobApplyId: ctx.params.jobApplyId ?? '', complainType: state.complainType, remark: state.remark },
        { ...DIRECT_POST, loading: COMPLAIN_TEXTS.sending },
      );
      // Cleared before the outcome is examined, so a refused or unanswered complaint can be sent
      // again with the same remark.
      state.busy = false;
      if (out.data && retcodeOf(out.data) === RETCODE_OK) {
        toast(COMPLAIN_TEXTS.done);
        // With no previous screen the lookup finds nothing in the set, so the else branch goes
        // back.
        if (FROM_APPLICATIONS.has(ctx.nav.previous()?.name ?? '')) ctx.nav.go('merchantS', { merchantId: ctx.params.merchantId ?? '' });
        else ctx.nav.back();
        return;
      }
      // A refusal carries the server's own words: with retmsg "x" the alert reads 投诉失败，x. Without
      // data there is no retmsg, so the fixed failure text stands alone.
      void ctx.ui.alert('提示', out.data ? `${COMPLAIN_TEXTS.refused}${out.data.retmsg ?? ''}` : COMPLAIN_TEXTS.failed);
    },
    back: () => ctx.nav.back(),
  };
}) satisfies Controller;

export type ComplainCtrl = ReturnType<typeof complainCtrl>;
