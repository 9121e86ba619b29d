// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { AlipayResult } from './alipayPort';
import { createCashierAlipay } from './cashierAlipay';

const order = { subject: '活动保证金', body: '活动保证金', price: '0.01', tradeNo: 'R1', timeout: '30m', notifyUrl: 'http://x/notify' };

/**
 * pay() appends its frame before it returns, so a test can look for it straight away. The throw
 * names the problem when no frame is there.
 */
function frame(): HTMLIFrameElement {
  const el = document.querySelector('iframe.alipay-cashier');
  if (!el) throw new Error('no cashier frame');
  return el as HTMLIFrameElement;
}

/**
 * The defaults make a genuine answer: the page's own origin, which the relative "/cashier"
 * resolves to, and the window of the open frame. Leaving source out needs an open frame, since
 * frame() runs at each such call.
 */
function post(data: unknown, origin = window.location.origin, source: Window | null = frame().contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

const answer = (tradeNo: string, resultStatus: string, type = 'kivo-cashier') => ({ type, tradeNo, resultStatus });

// An unanswered pay() leaves its frame behind, and frame() takes the first match, so the next test
// would post from the wrong window.
afterEach(() => document.body.replaceChildren());

describe('cashier page as the payment app', () => {
  it('should open the cashier for the trade in a full-screen frame', () => {
    void createCashierAlipay().pay(order);
    const src = new URL(frame().src);
    expect(src.pathname).toBe('/cashier');
    expect(Object.fromEntries(src.searchParams)).toMatchObject({ tradeNo: 'R1', price: '0.01', subject: '活动保证金' });
  });

  it('should ignore messages from another origin, another window, another trade or of another kind', async () => {
    let result: AlipayResult | null = null;
    void createCashierAlipay()
      .pay(order)
      .then((r) => (result = r));
    // Each of the first four messages breaks one condition only, so every check is tried alone;
    // the fifth is no object at all.
    post(answer('R1', '9000'), 'http://evil.example');
    post(answer('R1', '9000'), window.location.origin, window);
    post(answer('R2', '9000'));
    post(answer('R1', '9000', 'other'));
    post('9000');
    // The listener runs within dispatchEvent, but the then callback that sets result needs a
    // microtask; without this wait a wrongly accepted message would go unnoticed.
    await Promise.resolve();
    expect(result).toBeNull();
    expect(document.querySelector('iframe.alipay-cashier')).not.toBeNull();
  });

  it.each([
    ['9000', 'success'],
    ['8000', 'success'],
    ['6001', 'error'],
    ['4000', 'error'],
  ])('should answer the cashier\'s "%s" through the %s callback and close the frame', async (status, callback) => {
    const paying = createCashierAlipay().pay(order);
    post(answer('R1', status));
    expect(await paying).toEqual({ callback, resultStatus: status });
    expect(document.querySelector('iframe.alipay-cashier')).toBeNull();
  });
});
