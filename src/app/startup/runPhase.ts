// Run phase: starting values, back button, resume handler, the pending-payment queue.
import { rootScope } from '../../common/rootScope';
import { services } from '../../services';
import { onResume as resumeClock } from '../../service/serverClock';
import { nativeToast } from '../../platform/phone/nativeToast';
import { exitApp, onBackButton, onResume } from '../../platform/phone/appLifecycle';
import { closeTopOverlay } from '../../platform/phone/overlayCloser';
import type { NavPort } from '../../platform/nav/navPort';
import { createBackButtonHandler } from '../backButton';
import { exposePaymentTestHook } from '../../service/paymentTestHook';
import { exposeClockTestHook } from '../../platform/testHooks';

export function runPhase(nav: NavPort, showExited: () => void): void {
  Object.assign(rootScope, { isLogin: false, hideTabs: false, connectionStatus: '', receiveMessage: {}, globalConversation: {} });
  // Capacitor has no back-button priorities: this one handler (101 in the app's order) takes every press.
  onBackButton(
    createBackButtonHandler({
      current: () => nav.current(),
      previous: () => nav.previous(),
      open: (route) => nav.go(route, {}, { replace: true }),
      back: () => nav.back(),
      scope: rootScope,
      toast: (text) => nativeToast(text, 'short'),
      exit: () => exitApp(showExited),
      closeOverlay: () => closeTopOverlay(),
    }),
  );
  // The stored city, for a start that opens a tab directly (a reload, a link) instead of the launch screen.
  void services().get('cityService').restoreStored();
  onResume(() => void resumeClock(services(), rootScope));
  services().get('payDataService').starCommitDataItval();
  exposePaymentTestHook(services());
  exposeClockTestHook(() => rootScope.timeStamp);
}
