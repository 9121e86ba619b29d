// Lets browser tests drive the payment flow (no paying screen needs to exist for it); present only when the test
// marked the page before it loaded. The flow's code loads only when a test asks for it; the road a test walks
// through it is the test's own and is never part of the build.
import type { ServiceRegistry } from '../services';
import type { AlipayRecharge } from './alipayRecharge';

interface HookedWindow {
  __KIVO_E2E__?: boolean;
  __kivoPayments?: { steps(): Promise<AlipayRecharge> };
}

export function exposePaymentTestHook(registry: ServiceRegistry): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as HookedWindow;
  if (w.__KIVO_E2E__ !== true) return;
  w.__kivoPayments = {
    async steps() {
      const { createAlipayRecharge } = await import('./alipayRecharge');
      return createAlipayRecharge({ connect: registry.get('connectService') });
    },
  };
}
