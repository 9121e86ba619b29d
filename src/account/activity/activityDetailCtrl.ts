// The detail of one sign-up: its review banner, the activity's description, the hotline and the cancel.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../../app/screen';
import { config } from '../../app-config';
import { getActivityInfo } from '../../wire/lm/activity';
import { dial } from '../../platform/phone/dialler';
import { activityOf } from './activityRecord';
import { cancelSignUp } from './cancelSignUp';
import { PENDING } from './signUpRows';

/** The banner of a review status; null for a status without one. */
export function bannerOf(status: string, remark: string): string | null {
  if (status === '1') return '已成功申请，请耐心等待审核！';
  if (status === '2') return '已成功受理';
  if (status === '3') return `已驳回，原因： ${remark}`;
  return null;
}

/**
 * The post is not awaited: the screen opens with an empty description that fills in later. A reply
 * without `success`, or whose result is not a single record, leaves it empty.
 */
export const activityDetailCtrl = ((ctx: ScreenContext) => {
  const p = ctx.params;

  const state = reactive({ content: '' });
  void ctx.post(getActivityInfo, { activityId: p.activityId ?? '' }).then((out) => {
    const record = activityOf(out.success?.result);
    if (record) state.content = record.activityContent ?? '';
  });

  // `||` rather than `??`, because the "all" tab hands over an empty attIndex: '' becomes '0',
  // while '3' goes back as '3'.
  const backToList = () => ctx.nav.go('account-myActivity', { attIndex: p.attIndex || '0' });
  // The return to the list is the cancel's `done` step, so it runs only once the server has
  // accepted; a declined confirmation or a refused cancel stays on this screen.
  const cancel = cancelSignUp(ctx, backToList);

  return {
    state,
    banner: computed(() => bannerOf(p.activityStatus ?? '', p.approveRemark ?? '')),
    cancellable: p.activityStatus === PENDING,
    callHotline: () => dial(config.LMHOTLINE),
    cancelActivity: () => cancel(p.activityApplyId ?? ''),
    back: backToList,
  };
}) satisfies Controller;

export type ActivityDetailCtrl = ReturnType<typeof activityDetailCtrl>;
