// About: the channel, the version, and the update check of the live-update layer.
import { computed } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { config, versioncode } from '../../app-config';
import { versionUpdateService } from '../../app/versionUpdateService';
import { platformName } from '../../platform/phone/platformInfo';

export function aboutCtrl(ctx: ScreenContext) {
  return {
    source: computed(() => `来源 ${ctx.scope.SOURCEID ?? ''}`),
    version: `版本 V${versioncode}`,
    // iOS has no button; the tap on the two lines runs the check everywhere.
    checkButton: platformName() !== 'ios',
    check: () => void versionUpdateService.checkUpdate(),
    site: config.OPERATORSITE,
    goBack: () => ctx.nav.go('tab.account'),
  };
}

export type AboutCtrl = ReturnType<typeof aboutCtrl>;
