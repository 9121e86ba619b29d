// The sign-in screen: mobile and password to the signed-in customer, the local row and the server clock.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../app/screen';
import type { CustomerRecord } from '../service/accountService';
import { config } from '../app-config';
import { isMobile } from '../common/validators';
import { passwordDigest } from '../common/token';
import { asReply, readTimeStamp, RETCODE_OK } from '../common/wire';
import { $$userDao } from '../dao/userDao';
import type { DbRecord } from '../common/dbhelper';
import { postForm } from '../platform/http/post';
import { closeSoftKeyboard } from '../platform/phone/closeKeyboard';
import { restartTicker } from '../service/serverClock';

export const BAD_MOBILE_TEXT = '请输入正确的手机号';
export const REFUSED_PREFIX = '登录失败:';
export const NO_NETWORK_TEXT = '登录失败,请检查网络是否可用!';
export const LEAVE_DELAY_MS = 200;

/** The phone's current date and time as "YYYY-MM-DD HH:mm:ss". */
function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

export function loginCtrl(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const form = reactive({ customerMobile: '', password: '', sending: false });
  const canSubmit = computed(() => form.customerMobile.trim() !== '' && form.password !== '' && !form.sending);

  const cameFromReset = () => ctx.nav.previous()?.name === 'resetpwd';
  // With no screen beneath (the app opened on /login), the "my" tab is where sign-in leads.
  const backOrAccount = () => (ctx.nav.previous() ? ctx.nav.back() : ctx.nav.go('tab.account'));

  function leave(): void {
    if (cameFromReset()) return ctx.nav.go('tab.account');
    closeSoftKeyboard();
    setTimeout(backOrAccount, LEAVE_DELAY_MS);
  }

  function signedIn(reply: Record<string, unknown>): void {
    const user: CustomerRecord = {
      customerMobile: reply.customerMobile as string,
      password: '',
      lastLogin: nowText(),
      signId: reply.sign as string,
      nickname: reply.nickname,
      headPic: reply.headPic,
    };
    account.set(user);
    ctx.scope.isLogin = true;
    $$userDao.deleteAll(() => {
      $$userDao.addUser({ ...user } as DbRecord);
      leave();
    });
    ctx.scope.timeStamp = readTimeStamp(reply.timeStamp);
    restartTicker(ctx.scope);
  }

  async function doRequest(): Promise<void> {
    if (!canSubmit.value) return;
    const mobile = form.customerMobile.trim();
    if (!isMobile(mobile)) return ctx.ui.nativeToast(BAD_MOBILE_TEXT, 'short');
    // A tap while the request runs sends nothing: two sign-ins at once could leave two rows.
    form.sending = true;
    const res = await postForm(config.LMBASEPATH + '/system/newLogin', { mobile, password: passwordDigest(form.password) });
    if (!res.ok) {
      form.sending = false;
      ctx.ui.nativeToast(NO_NETWORK_TEXT, 'short');
      ctx.ui.hideOverlay();
      return;
    }
    const reply = asReply(res.data) ?? {};
    if (String(reply.retcode) === RETCODE_OK) return signedIn(reply);
    form.sending = false;
    ctx.ui.nativeToast(REFUSED_PREFIX + (reply.retmsg ?? ''), 'short');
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
