// The partner-bank page: the e-account's state from the transaction server, and the way to the missing step.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { showToast } from '../../common/utils';
import { toastAfterReply } from '../../service/replyToast';
import { RETCODE_OK } from '../../wire/reply';
import { isdredge } from '../../wire/trans/system';
import { capitalId, signedInMobile } from './bankRequests';
import { isBackSwipe } from './swipeBack';

export const LOADING_TEXT = '正在加载';
export const LOAD_FAILED_TEXT = '获取账户信息失败 ';
/**
 * The blank at the end belongs to the text; the tests compare it exactly.
 */
export const STATE_UNKNOWN_TEXT = '获取账户信息失败，请重新进入此页面 ';
export const NOT_OPENED_TEXT = '账户未开通';

export function bankAccountCtrl(ctx: ScreenContext) {
  const mobile = signedInMobile(ctx);
  // An empty retcode means no state is known yet; opened, cardText and open all go by it.
  const state = reactive({ retcode: '', bankCardNo: '' });
  // A flag left from an earlier round of card binding would send a later bank registration straight back.
  ctx.scope.isInToAttName = undefined;

  // A reply with a code other than success still counts as data, because open needs codes such as
  // 9008 to choose the step. Only a missing reply is told as a failed load, and retcode then stays
  // empty.
  async function load(): Promise<void> {
    const out = await ctx.post(isdredge, { capitalId: capitalId(), mobile }, { loading: LOADING_TEXT, quiet: true });
    if (!out.data) return toastAfterReply(LOAD_FAILED_TEXT, ctx.ui);
    state.retcode = out.data.retcode;
    state.bankCardNo = String(out.success?.bankCardNo ?? '');
  }
  void load();

  function open(): void {
    // The default takes the empty code, unknown codes and also 0000, so the page should offer this
    // only while opened is false.
    switch (state.retcode) {
      case isdredge.codes.notRegistered:
      case isdredge.codes.notRegisteredEither:
        return ctx.nav.go('account-regAccount', { customerMobile: mobile });
      case isdredge.codes.cardNotBound:
        // This route takes the mobile as customerMoblie, unlike the registration above; the bank
        // registration passes the same key.
        return ctx.nav.go('account-atteName', { customerMoblie: mobile });
      default:
        showToast(STATE_UNKNOWN_TEXT, ctx.ui);
    }
  }

  return {
    state,
    opened: computed(() => state.retcode === RETCODE_OK),
    cardText: computed(() => (state.retcode === RETCODE_OK ? state.bankCardNo : NOT_OPENED_TEXT)),
    open,
    goBack: () => ctx.nav.back(),
    swiped: (dx: number, dy: number) => {
      if (isBackSwipe(dx, dy)) ctx.nav.back();
    },
  };
}

export type BankAccountCtrl = ReturnType<typeof bankAccountCtrl>;
