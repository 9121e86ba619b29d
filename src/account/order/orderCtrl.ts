// "我的换购": the student's orders, one tab per status; each row offers its status's next steps.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { screenToast } from '../../app/screenToast';
import { format } from '../../common/dateFormat';
import { contractList, type Purchase } from '../../wire/lm/contract';
import { orderActions } from './orderActions';
import { createOrderCancel } from './orderCancel';
import { CONDITIONS, FULL_PRICE_RECEIVING, listButtons, planTerms, productPicture, RECEIVING, statusTone, type OrderButton } from '../../shared/purchase/purchase';

export const CANCELLED_TEXT = '取消成功';

export function orderCtrl(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const toast = screenToast(ctx);
  /** The tab the route opened the list with; -1 when its status has no tab. */
  const opening = CONDITIONS.findIndex((c) => c.status === ctx.params.status);
  const state = reactive({ current: opening, rows: [] as Purchase[], showEmpty: false });
  /** Each load is numbered: a reply that belongs to an earlier tap changes nothing. */
  let load = 0;

  const list = (status: string) => ctx.post(contractList, { mobile: String(account.get().customerMobile ?? ''), status });

  async function doRequest(index: number): Promise<void> {
    const tab = CONDITIONS[index];
    if (!tab) return;
    const mine = ++load;
    state.current = index;
    state.rows = [];
    const first = await list(tab.status);
    if (mine !== load || !first.success) return;
    const rows = first.success.result ?? [];
    if (tab.status === RECEIVING) {
      // The full-price orders awaiting delivery come after; if they cannot be read, those of "1" still show.
      const second = await list(FULL_PRICE_RECEIVING);
      if (mine !== load) return;
      if (second.success) rows.push(...(second.success.result ?? []));
    }
    state.rows = rows;
    state.showEmpty = rows.length === 0;
  }

  const cancel = createOrderCancel(ctx, () => {
    // Built again from its route: the opening tab, freshly loaded, and the message.
    cancel.reset();
    if (opening >= 0) void doRequest(opening);
    else {
      state.current = -1;
      state.rows = [];
    }
    ctx.later(100, () => toast(CANCELLED_TEXT));
  });
  const actions = orderActions(ctx, cancel);

  if (opening >= 0) void doRequest(opening);

  const tabStatus = () => CONDITIONS[state.current]?.status ?? '';

  return {
    state,
    conditions: CONDITIONS,
    cancel,
    doRequest,
    /** What a row shows besides its buttons. */
    rowView: (order: Purchase) => ({
      picture: productPicture(order),
      terms: planTerms(order),
      applied: order.buyTime === undefined ? '' : format(Number(order.buyTime), 'yyyy-MM-dd HH:mm'),
      tone: statusTone(order),
    }),
    buttons: (order: Purchase) => listButtons(order, tabStatus()),
    works: (button: OrderButton, order: Purchase) => actions.works(button, order),
    run: (button: OrderButton, order: Purchase) => actions.run(button, order),
    pageToOrderDetail(index: number): void {
      const order = state.rows[index];
      if (order) ctx.nav.go('account-orderDetail', { orderId: order.purchaseId, status: tabStatus() });
    },
    openModal: cancel.openModal,
    chooseReason: cancel.chooseReason,
    doCancel: cancel.doCancel,
    closeModal: cancel.closeModal,
    toFirstPay: actions.toFirstPay,
    checkPayment: (order: Purchase) => ctx.nav.go('account-billDetail', { loanId: order.purchaseId }),
    dialNumber: actions.dialNumber,
    toShopList: () => ctx.nav.go('tab.shop'),
    goBack: () => ctx.nav.go('tab.account'),
  };
}

export type OrderCtrl = ReturnType<typeof orderCtrl>;
