// Lets browser tests drive the payment flow (no paying screen needs to exist for it); present only when the test
// marked the page before it loaded. The flow's code loads only when a test asks for it.
import type { ServiceRegistry } from '../services';
import type { DepositRoad } from '../testing/depositRoad';

interface HookedWindow {
  __KIVO_E2E__?: boolean;
  __kivoPayments?: { payDeposit(road: DepositRoad): Promise<void> };
}

export function exposePaymentTestHook(registry: ServiceRegistry): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as HookedWindow;
  if (w.__KIVO_E2E__ !== true) return;
  w.__kivoPayments = {
    async payDeposit(road) {
      const [{ createAlipayRecharge }, { payDeposit }] = await Promise.all([import('./alipayRecharge'), import('../testing/depositRoad')]);
      return payDeposit(createAlipayRecharge({ connect: registry.get('connectService') }), road);
    },
  };
}
