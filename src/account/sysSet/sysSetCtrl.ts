// The settings page: the profile, the password change, the user agreement and sign-out.
import { computed } from 'vue';
import type { ScreenContext } from '../../app/screen';

export function sysSetCtrl(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');

  function logout(): void {
    account.logout();
    ctx.nav.go('tab.account');
  }

  return {
    signedIn: computed(() => ctx.scope.isLogin),
    goBack: () => ctx.nav.go('tab.account'),
    open: (route: 'account-info' | 'account-editPoss' | 'account-userAgree') => ctx.nav.go(route),
    logout,
  };
}

export type SysSetCtrl = ReturnType<typeof sysSetCtrl>;
