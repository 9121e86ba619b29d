// The sign-in screen: mobile and password to the signed-in customer, the local row and the server clock.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { isMobile } from '../../common/validators';
import { passwordDigest } from '../../common/token';
import { newLogin } from '../../wire/lm/system';
import { DIRECT_POST } from '../../service/connectService';
import { closeSoftKeyboard } from '../../platform/phone/closeKeyboard';

export const BAD_MOBILE_TEXT = '请输入正确的手机号';
export const REFUSED_PREFIX = '登录失败:';
export const NO_NETWORK_TEXT = '登录失败,请检查网络是否可用!';
export const LEAVE_DELAY_MS = 200;

export function loginCtrl(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const connect = ctx.services.get('connectService');
  const form = reactive({ customerMobile: '', password: '' });
  const canSubmit = computed(() => form.customerMobile.trim() !== '' && form.password !== '');
  // Once the screen is left or leaving, or a sign-in has been accepted, a later reply still signs its customer
  // in but moves and tells nobody.
  let gone = false;
  let leaving = false;
  let accepted = false;
  ctx.onDestroy(() => (gone = true));
  const onShow = () => !gone && !leaving && !accepted;

  const cameFromReset = () => ctx.nav.previous()?.name === 'resetpwd';
  // With no screen beneath (the app opened on /login), the "my" tab is where sign-in leads.
  const backOrAccount = () => (ctx.nav.previous() ? ctx.nav.back() : ctx.nav.go('tab.account'));

  function leave(): void {
    leaving = true;
    if (cameFromReset()) return ctx.nav.go('tab.account');
    closeSoftKeyboard();
    setTimeout(() => {
      if (!gone) backOrAccount();
    }, LEAVE_DELAY_MS);
  }

  /**
   * Every tap sends its own request, also while an earlier one waits for an answer (it may never come). Each
   * "0000" reply signs its customer in, in the order the replies arrive; the screen leaves once.
   */
  async function doRequest(): Promise<void> {
    if (!canSubmit.value || !onShow()) return;
    const mobile = form.customerMobile.trim();
    if (!isMobile(mobile)) return ctx.ui.nativeToast(BAD_MOBILE_TEXT, 'short');
    const out = await connect.doConnectLMB(newLogin, { mobile, password: passwordDigest(form.password) }, DIRECT_POST);
    if (out.success) {
      const first = onShow();
      accepted = true;
      await account.beginSession(out.success, { takeClock: true });
      if (first && !gone && !leaving) leave();
      return;
    }
    if (!onShow()) return;
    if (out.failure === 'failed') {
      ctx.ui.nativeToast(NO_NETWORK_TEXT, 'short');
      ctx.ui.hideOverlay();
      return;
    }
    ctx.ui.nativeToast(REFUSED_PREFIX + (out.data?.retmsg ?? ''), 'short');
  }

  function goBack(): void {
    if (!onShow()) return;
    leaving = true;
    closeSoftKeyboard();
    setTimeout(() => {
      if (gone) return;
      if (cameFromReset()) ctx.nav.go('tab.account');
      else backOrAccount();
    }, LEAVE_DELAY_MS);
  }

  return {
    form,
    canSubmit,
    setMobile: (value: string) => {
      form.customerMobile = value;
    },
    setPassword: (value: string) => {
      form.password = value;
    },
    doRequest,
    goBack,
    register: () => ctx.nav.go('register'),
    forget: () => ctx.nav.go('forget'),
  };
}

export type LoginCtrl = ReturnType<typeof loginCtrl>;
