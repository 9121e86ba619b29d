// The activity page: the activity's description, whether the signed-in student has signed up, the way into the
// sign-up form, and sharing.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../../app/screen';
import { assertIsExsit, getActivityInfo } from '../../wire/lm/activity';
import { RETCODE_OK } from '../../wire/reply';
import { shareUrl } from '../../common/shareUrl';
import { createShareModal } from '../../common/shareModal';
import { activityOf, isTrueLike, type ActivityInfo } from './activityRecord';

export const ALREADY_SIGNED_UP_TEXT = '您已报名，请勿重复报名';
export const NO_PLACE_TEXT = '具体内容请联系商家';

export const atyCtrl = ((ctx: ScreenContext) => {
  const account = ctx.services.get('accountService');
  const activityId = ctx.params.activityId ?? '';

  const state = reactive({
    activity: null as ActivityInfo | null,
    hasPay: '0',
    /** 1 once the server said this student has signed up; 0 until then and otherwise. */
    activityStatus: 0,
  });

  const sheet = createShareModal({
    ui: ctx.ui,
    url: shareUrl('activity', activityId),
    fallback: { qq: NO_PLACE_TEXT, wechat: NO_PLACE_TEXT },
    items: () => ({ title: state.activity?.activityName ?? '', description: state.activity?.activityPlace ?? '', picture: state.activity?.activityPic ?? '' }),
  });
  ctx.onDestroy(() => sheet.close());

  const mobile = () => String(account.get().customerMobile ?? '');

  void ctx.post(getActivityInfo, { activityId, mobile: account.isLogin() ? mobile() : '' }).then((out) => {
    // The record is taken whatever the reply's code says.
    const record = activityOf(out.data?.result);
    if (!record) return;
    state.activity = record;
    if (record.hasPay !== undefined && record.hasPay !== '') state.hasPay = record.hasPay;
  });

  if (account.isLogin()) {
    void ctx.post(assertIsExsit, { mobile: mobile(), activityId }).then((out) => {
      if (out.data?.retcode === RETCODE_OK) state.activityStatus = isTrueLike(out.data.result) ? 1 : 0;
    });
  }

  return {
    state,
    sheet,
    /** The page body: the description as server markup (the template sanitises it). */
    content: computed(() => state.activity?.activityContent ?? ''),
    buttonText: computed(() => (state.activityStatus === 1 ? '已报名' : '我要报名')),
    signUpActivity(): void {
      if (!account.isLogin()) {
        state.activityStatus = 0;
        return ctx.nav.go('login');
      }
      if (state.activityStatus === 1) return ctx.ui.nativeToast(ALREADY_SIGNED_UP_TEXT, 'short');
      ctx.services.get('signUpInfoService').init();
      ctx.nav.go('signUpActivity', { column: 'signUpActivity', activityId, hasPay: state.hasPay });
    },
    /** The share sheet opens only once the record has arrived. */
    openShareModal(): void {
      if (state.activity) sheet.open();
    },
    closeShareModal: () => sheet.close(),
    goBack: () => ctx.nav.back(),
  };
}) satisfies Controller;

export type AtyCtrl = ReturnType<typeof atyCtrl>;
