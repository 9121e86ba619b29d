// Where the buttons of the order list and the order detail lead: cancellation, the credit materials, contract
// signing, the receipt, the first payment, the bills, and a call to customer service.
import type { ScreenContext } from '../../app/screen';
import { config } from '../../app-config';
import { dial } from '../../platform/phone/dialler';
import { hasRoute } from '../../states/routeTable';
import type { Purchase } from '../../wire/lm/contract';
import type { OrderCancel } from './orderCancel';
import type { OrderAction, OrderButton } from '../../shared/purchase/purchase';

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The route and parameters an action opens, or null for those that open none. */
export function targetOf(action: OrderAction, order: Purchase): { route: string; params: Record<string, string> } | null {
  const purchaseId = text(order.purchaseId);
  switch (action.kind) {
    case 'credit':
      return { route: 'account-credit', params: { actionType: '1' } };
    case 'sign':
      return { route: 'account-signContract', params: { mode: action.mode, purchaseId, price: text(order.price) } };
    case 'receipt':
      return { route: 'account-signCertificate', params: { purchaseId, statusCode: action.statusCode } };
    case 'pay':
      return { route: 'sellFirstPay', params: firstPayParams(order) };
    case 'bills':
      return { route: 'account-billDetail', params: { loanId: purchaseId } };
    default:
      return null;
  }
}

/** `sellFirstPay`'s parameters; every "/" of the product name travels as "###". */
export function firstPayParams(order: Purchase): Record<string, string> {
  return {
    contractNo: text(order.purchaseId),
    price: text(order.price),
    firstPay: text(order.firstPayPercent),
    totalMoney: text(order.firstPayMoney),
    productName: text(order.productName).replace(/\//g, '###'),
  };
}

export function orderActions(ctx: ScreenContext, cancel: OrderCancel) {
  return {
    /** Whether a button leads anywhere yet (a screen still to come shows it as not working). */
    works(button: OrderButton, order: Purchase): boolean {
      const target = targetOf(button.action, order);
      return target === null || hasRoute(target.route);
    },
    run(button: OrderButton, order: Purchase): void {
      if (button.action.kind === 'dial') return dial(config.HOTLINECOUNSELING);
      if (button.action.kind === 'cancel') return cancel.openModal(text(order.purchaseId));
      const target = targetOf(button.action, order);
      if (target && hasRoute(target.route)) ctx.nav.go(target.route, target.params);
    },
    toFirstPay(order: Purchase): void {
      if (hasRoute('sellFirstPay')) ctx.nav.go('sellFirstPay', firstPayParams(order));
    },
    dialNumber: (number: string) => dial(number),
  };
}
