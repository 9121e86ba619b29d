// The sign-in screen: mobile and password to the signed-in customer, the local row and the server clock.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../app/screen';
import { isMobile } from '../common/validators';
import { passwordDigest } from '../common/token';
import { newLogin } from '../wire/lm/system';
import { DIRECT_POST } from '../service/connectService';
import { closeSoftKeyboard } from '../platform/phone/closeKeyboard';

export const BAD_MOBILE_TEXT = '请输入正确的手机号';
export const REFUSED_PREFIX = '登录失败:';
export const NO_NETWORK_TEXT = '登录失败,请检查网络是否可用!';
/**
 * The pause between closing the soft keyboard and changing screens.
 */
export const LEAVE_DELAY_MS = 200;

export function loginCtrl(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const connect = ctx.services.get('connectService');
  const form = reactive({ customerMobile: '', password: '', sending: false });
  // Only the mobile is trimmed: spaces in a password count as part of it. While `sending` is true
  // this is false, which is what stops a double tap.
  const canSubmit = computed(() => form.customerMobile.trim() !== '' && form.password !== '' && !form.sending);

  // Asked on each call and not stored, so the answer fits the navigation at the moment of leaving.
  const cameFromReset = () => ctx.nav.previous()?.name === 'resetpwd';
  // With no screen beneath (the app opened on /login), the "my" tab is where sign-in leads.
  const backOrAccount = () => (ctx.nav.previous() ? ctx.nav.back() : ctx.nav.go('tab.account'));

  // After a reset, going back would show the reset screen again, so the "my" tab opens instead,
  // without the delay.
  function leave(): void {
    if (cameFromReset()) return ctx.nav.go('tab.account');
    closeSoftKeyboard();
    setTimeout(backOrAccount, LEAVE_DELAY_MS);
  }

  async function doRequest(): Promise<void> {
    if (!canSubmit.value) return;
    const mobile = form.customerMobile.trim();
    if (!isMobile(mobile)) return ctx.ui.nativeToast(BAD_MOBILE_TEXT, 'short');
    // A tap while the request runs sends nothing: two sign-ins at once could leave two rows.
    form.sending = true;
    const out = await connect.doConnectLMB(newLogin, { mobile, password: passwordDigest(form.password) }, DIRECT_POST);
    // No answer is handled before the rest, as there is no reply to read. The typed values stay
    // for another try.
    if (out.failure === 'failed') {
      form.sending = false;
      ctx.ui.nativeToast(NO_NETWORK_TEXT, 'short');
      ctx.ui.hideOverlay();
      return;
    }
    if (out.success) {
      // Awaited, so the session exists before the screen leaves. `sending` stays true on this
      // path, which keeps the button off during the 200 ms of leaving.
      await account.beginSession(out.success, { takeClock: true });
      return leave();
    }
    // A refusal without `retmsg` shows the prefix alone, and the form is open again.
    form.sending = false;
    ctx.ui.nativeToast(REFUSED_PREFIX + (out.data?.retmsg ?? ''), 'short');
  }

  function goBack(): void {
    closeSoftKeyboard();
    setTimeout(() => (cameFromReset() ? ctx.nav.go('tab.account') : backOrAccount()), LEAVE_DELAY_MS);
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
