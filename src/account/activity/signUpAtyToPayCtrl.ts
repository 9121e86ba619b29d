// "订金支付": the activity deposit paid through the payment app, then the sign-up committed with the trade.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../../app/screen';
import { createAlipayRecharge, type AlipayRecharge } from '../../service/alipayRecharge';
import { activityDeposit } from '../../service/activityDeposit';

/** The only way offered: Alipay. */
export const ALIPAY_WAY = 0;

export const signUpAtyToPayCtrl = ((ctx: ScreenContext) => {
  // The payment goes on after the screen is left (the commit, the queue row): it posts through connectService itself.
  const connect = ctx.services.get('connectService');
  const account = ctx.services.get('accountService');
  const user = ctx.services.get('signUpInfoService').get();
  const p = ctx.params;
  const state = reactive({
    payWayValue: ALIPAY_WAY,
    /** A trade's chain is running: "下一步" does nothing meanwhile. */
    busy: false,
  });
  /** The flow of the trade last made; each trade record starts its tries afresh. */
  let flow: AlipayRecharge | null = null;
  // A chain still running finishes its trade itself; an idle one hands any trade it holds to the queue.
  ctx.onDestroy(() => {
    if (!state.busy) flow?.handOver();
  });

  async function toPay(): Promise<void> {
    if (state.busy || state.payWayValue !== ALIPAY_WAY) return;
    state.busy = true;
    try {
      flow = createAlipayRecharge({ connect });
      await activityDeposit(
        flow,
        ctx.ui,
        {
          mobile: String(account.get().customerMobile ?? ''),
          activityId: p.activityId ?? '',
          activitySkuId: p.activitySkuId ?? '',
          totalMoney: p.totalMoney ?? '',
          hasPay: p.hasPay ?? '',
          signUp: user,
        },
        { onAccepted: () => ctx.nav.go('signUpSuccess'), onHome: () => ctx.nav.go('tab.homenew') },
      );
    } finally {
      state.busy = false;
    }
  }

  return {
    state,
    totalText: computed(() => `${p.totalMoney ?? ''}元`),
    selectPayWay: (value: number) => (state.payWayValue = value),
    toPay,
    goBack: () => ctx.nav.back(),
  };
}) satisfies Controller;

export type SignUpAtyToPayCtrl = ReturnType<typeof signUpAtyToPayCtrl>;
