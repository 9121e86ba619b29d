// Work on platform ready, in order: keyboard, status bar, tab bar vs. keyboard, IM, portrait, QQ share,
// channel id, clock values, then the delayed sign-in restore and live-update check.
import { rootScope } from '../../common/rootScope';
import { services } from '../../services';
import { overlays } from './overlays';
import { onKeyboardChange, prepareKeyboard } from '../../platform/phone/keyboard';
import { defaultStatusBar, lockPortrait } from '../../platform/phone/screen';
import { phoneSourceIdDeps, readSourceId } from '../../platform/phone/sourceId';
import { platformName } from '../../platform/phone/platformInfo';
import { startIm } from './im';
import { restoreEnded } from '../restoreGate';
import { setQqShareOptions } from './qqShare';
import { nextIdle } from '../../platform/idleTurns';

export const RESTORE_DELAY_MS = 380;
export const UPDATE_CHECK_DELAY_MS = 1000;

export function onPlatformReady(): void {
  void prepareKeyboard();
  void defaultStatusBar();
  onKeyboardChange((shown) => (rootScope.hideTabs = shown));
  startIm();
  void lockPortrait();
  try {
    setQqShareOptions();
  } catch {
    // sharing then fails in its own screens
  }
  void readSourceId(phoneSourceIdDeps()).then((id) => (rootScope.SOURCEID = id));
  rootScope.timeStamp = '';
  rootScope.itv_login = null;
  // The restore's and the check's code (hashing, the live-update client) load when their time comes; the pop-ups'
  // code in an idle period of its own, not in the restore's task.
  setTimeout(() => {
    nextIdle(() => overlays.preload());
    void import('../../service/restoreSignIn')
      .then(({ restoreSignIn }) => restoreSignIn(services(), rootScope))
      .catch((err: unknown) => console.error(err))
      .finally(restoreEnded);
  }, RESTORE_DELAY_MS);
  if (platformName() !== 'ios') {
    setTimeout(
      () =>
        void import('../versionUpdateService')
          .then(({ versionUpdateService }) => versionUpdateService.checkUpdate())
          .catch((err: unknown) => console.error(err)),
      UPDATE_CHECK_DELAY_MS,
    );
  }
}
