// "订单详情": one order with its status banner, delivery, product and terms, and the footer of its next steps.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { format } from '../../common/dateFormat';
import { contractInfo, type Purchase } from '../../wire/lm/contract';
import { orderActions } from './orderActions';
import { createOrderCancel } from './orderCancel';
import { bannerOf, detailButtons, detailPicture, planTerms, yuan, type OrderButton } from '../../shared/purchase/purchase';

export function orderDetailCtrl(ctx: ScreenContext) {
  const orderId = ctx.params.orderId ?? '';
  const state = reactive({ order: null as Purchase | null });
  // Numbers the loads, so that when two overlap only the latest may set the order.
  let load = 0;

  async function loadOrder(): Promise<void> {
    const mine = ++load;
    const out = await ctx.post(contractInfo, { id: orderId });
    // A failed load leaves `order` as it was: null on first opening, the earlier order after a
    // cancellation.
    if (mine === load && out.success) state.order = out.success.result[0];
  }

  // Built again once cancelled: the order as it now stands.
  const cancel = createOrderCancel(ctx, () => {
    // `cancel` is already assigned here, since the callback runs only after a server reply. The
    // reset drops the chosen reason, which closing the sheet alone would keep.
    cancel.reset();
    void loadOrder();
  });
  const actions = orderActions(ctx, cancel);
  void loadOrder();

  // `reactive` unwraps the computed value, so callers read `screen.view` directly, without
  // `.value`.
  return reactive({
    state,
    cancel,
    view: computed(() => {
      const order = state.order;
      if (!order) return null;
      return {
        banner: bannerOf(order),
        ordered: order.buyTime === undefined ? '' : format(Number(order.buyTime), 'yyyy-MM-dd HH:mm:ss'),
        picture: detailPicture(order),
        price: yuan(order.price),
        terms: planTerms(order),
        buttons: detailButtons(order),
      };
    }),
    // Until an order has loaded, no button works, and `run` and `toFirstPay` do nothing.
    works: (button: OrderButton) => (state.order ? actions.works(button, state.order) : false),
    run: (button: OrderButton) => state.order && actions.run(button, state.order),
    openModal: cancel.openModal,
    chooseReason: cancel.chooseReason,
    doCancel: cancel.doCancel,
    closeModal: cancel.closeModal,
    toFirstPay: () => state.order && actions.toFirstPay(state.order),
    goBack: () => ctx.nav.back(),
  });
}

export type OrderDetailCtrl = ReturnType<typeof orderDetailCtrl>;
