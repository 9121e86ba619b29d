// The payment app in a browser: the cashier page in a full-screen frame of our own, answering by postMessage.
import type { AlipayOrder, AlipayPort, AlipayResult } from './alipayPort';
import { cashierAnswer } from './cashierMessage';

export interface CashierOptions {
  /** Address of the cashier page; relative addresses resolve against the app's page. */
  cashierUrl?: string;
}

/** The error answer of a client that cannot run (no page to show the cashier in). */
const UNAVAILABLE: AlipayResult = { callback: 'error', resultStatus: '4000' };

export function createCashierAlipay(options: CashierOptions = {}): AlipayPort {
  const cashierUrl = options.cashierUrl ?? '/cashier';
  return {
    pay(order: AlipayOrder): Promise<AlipayResult> {
      if (typeof document === 'undefined' || typeof window === 'undefined') return Promise.resolve(UNAVAILABLE);
      const url = new URL(cashierUrl, window.location.href);
      url.searchParams.set('tradeNo', order.tradeNo);
      url.searchParams.set('price', String(order.price));
      url.searchParams.set('subject', order.subject);
      url.searchParams.set('body', order.body);
      url.searchParams.set('notifyUrl', order.notifyUrl);
      const frame = document.createElement('iframe');
      frame.className = 'alipay-cashier';
      frame.title = '支付宝收银台';
      frame.src = url.toString();
      frame.setAttribute('style', 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:3000;background:#fff');
      return new Promise<AlipayResult>((resolve) => {
        const onMessage = (event: MessageEvent) => {
          // Only the cashier frame we opened, from the cashier's origin, about this trade, may answer.
          if (event.source !== frame.contentWindow || event.origin !== url.origin) return;
          const answer = cashierAnswer(event.data, order.tradeNo);
          if (!answer) return;
          window.removeEventListener('message', onMessage);
          frame.remove();
          resolve(answer);
        };
        window.addEventListener('message', onMessage);
        document.body.appendChild(frame);
      });
    },
  };
}
