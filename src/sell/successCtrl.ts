// "订单确认" once the order is in: the student goes on to the orders, or, while the materials are not approved, to
// the certification.
import type { ScreenContext } from '../app/screen';
import { hasPassedReview } from '../shared/profile/profileFields';

export const BACK_TO_ORDERS = { title: '温馨提示', message: '您确定要返回我的换购吗？', cancelText: '取消', confirmText: '确定' };

export function successCtrl(ctx: ScreenContext) {
  /** Anything but "1" (an absent value too) counts as not approved. */
  const approved = hasPassedReview(ctx.params.hasPass);

  async function pageToMyOrderList(): Promise<void> {
    if (await ctx.ui.confirm(BACK_TO_ORDERS)) ctx.nav.go('account-myOrderList', { status: 'All' });
  }

  return {
    approved,
    pageToMyOrderList,
    toCertification: () => ctx.nav.go('account-certification'),
  };
}

export type SuccessCtrl = ReturnType<typeof successCtrl>;
