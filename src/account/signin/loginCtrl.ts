// The sign-in screen: mobile and password to the signed-in customer, the local row and the server clock.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { DIRECT_POST } from '../../service/connectService';
import { isMobile } from '../../common/validators';
import { passwordDigest } from '../../common/token';
import { newLogin } from '../../wire/lm/system';
import { closeSoftKeyboard } from '../../platform/phone/closeKeyboard';
import { BAD_MOBILE_TEXT, NO_NETWORK_TEXT, REFUSED_PREFIX } from '../../shared/signin/signInTexts';

export const LEAVE_DELAY_MS = 200;

export function loginCtrl(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const form = reactive({ customerMobile: '', password: '' });
  const canSubmit = computed(() => form.customerMobile.trim() !== '' && form.password !== '');
  // Once the screen is left or leaving, or a sign-in has been accepted, a later reply still signs its customer
  // in but moves and tells nobody.
  let leaving = false;
  let accepted = false;
  const onShow = () => ctx.alive() && !leaving && !accepted;

  const cameFromReset = () => ctx.nav.previous()?.name === 'resetpwd';
  // With no screen beneath (the app opened on /login), the "my" tab is where sign-in leads.
  const backOrAccount = () => (ctx.nav.previous() ? ctx.nav.back() : ctx.nav.go('tab.account'));

  function leave(): void {
    leaving = true;
    if (cameFromReset()) return ctx.nav.go('tab.account');
    closeSoftKeyboard();
    ctx.later(LEAVE_DELAY_MS, backOrAccount);
  }

  // One sign-in at a time: a second tap while one waits sends nothing. The lock ends with the answer or the
  // failure, or when the student taps the waiting overlay away, so a request that is never answered never
  // keeps "登录" locked. Replies that still come each sign their customer in, in the order they arrive.
  const connect = ctx.services.get('connectService');
  let lock = 0;
  let locked = false;

  async function doRequest(): Promise<void> {
    if (!canSubmit.value || !onShow() || locked) return;
    const mobile = form.customerMobile.trim();
    if (!isMobile(mobile)) return ctx.ui.nativeToast(BAD_MOBILE_TEXT, 'short');
    const mine = ++lock;
    locked = true;
    const unlock = () => {
      if (lock === mine) locked = false;
    };
    // Not ctx.post: a sign-in answered after the screen was left still signs the customer in (the screen stays quiet).
    const out = await connect.request(newLogin, { mobile, password: passwordDigest(form.password) }, { ...DIRECT_POST, loading: '', onOverlayClosed: unlock });
    unlock();
    if (out.success) {
      const first = onShow();
      accepted = true;
      await account.beginSession(out.success, { takeClock: true });
      if (first && ctx.alive() && !leaving) leave();
      return;
    }
    if (!onShow()) return;
    if (out.failure === 'failed') {
      ctx.ui.nativeToast(NO_NETWORK_TEXT, 'short');
      return;
    }
    ctx.ui.nativeToast(REFUSED_PREFIX + (out.data?.retmsg ?? ''), 'short');
  }

  function goBack(): void {
    if (!onShow()) return;
    leaving = true;
    closeSoftKeyboard();
    ctx.later(LEAVE_DELAY_MS, () => {
      if (cameFromReset()) ctx.nav.go('tab.account');
      else backOrAccount();
    });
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
