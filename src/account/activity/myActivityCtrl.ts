// "我的活动": the student's sign-ups by review status, with the cancel of those still waiting.
import { computed, markRaw, reactive } from 'vue';
import type { Controller, ScreenContext } from '../../app/screen';
import { getActivityList } from '../../wire/lm/activity';
import { CONDITIONS, emptyTextOf, rowOf, tabOf, type SignUpRow } from './signUpRows';
import { cancelSignUp } from './cancelSignUp';

export const myActivityCtrl = ((ctx: ScreenContext) => {
  const account = ctx.services.get('accountService');

  const state = reactive({
    tab: tabOf(ctx.params.attIndex),
    rows: [] as SignUpRow[],
    /** The current tab has answered: only then may the empty text show. */
    answered: false,
  });

  let asked = 0;
  async function searchActivityList(): Promise<void> {
    const ask = ++asked;
    const out = await ctx.post(getActivityList, { mobile: String(account.get().customerMobile ?? ''), activityStatus: CONDITIONS[state.tab].status });
    // A reply for a tab left since is dropped; a refusal or a failure leaves the list as it was.
    if (ask !== asked || !out.success) return;
    state.rows = (out.success.result ?? []).map((apply) => markRaw(rowOf(apply)));
    state.answered = true;
  }
  void searchActivityList();

  const cancel = cancelSignUp(ctx, () => void searchActivityList());

  return {
    state,
    conditions: CONDITIONS,
    emptyText: computed(() => (state.answered && state.rows.length === 0 ? emptyTextOf(state.tab) : '')),
    toSearchMyActivity(tab: number): void {
      if (!CONDITIONS[tab]) return;
      state.tab = tab;
      state.rows = [];
      state.answered = false;
      void searchActivityList();
    },
    toActivityDetial(row: SignUpRow): void {
      const a = row.apply;
      ctx.nav.go('activityDetail', {
        activityId: a.id,
        attIndex: CONDITIONS[state.tab].status,
        activityStatus: a.activityStatus ?? '',
        activityApplyId: a.activityApplyId,
        // Handed whole: the router carries any text, "/" included.
        approveRemark: a.approveRemark ?? '',
      });
    },
    cancelActivity: (row: SignUpRow) => cancel(row.apply.activityApplyId),
    back: () => ctx.nav.go('tab.account'),
  };
}) satisfies Controller;

export type MyActivityCtrl = ReturnType<typeof myActivityCtrl>;
