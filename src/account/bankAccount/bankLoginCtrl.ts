// Signing in to the bank, for a customer registered with it already; leads on to the card binding.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { toastAfterReply } from '../../service/replyToast';
import { bankLogin } from '../../wire/bank/system';
import { bankPasswordFields, capitalId, isEmail, signedInMobile, submitToBank, WITH_OVERLAY } from './bankRequests';
import { stepBackAfterBinding } from './bankWayBack';

export const PASSWORD_TEXT = '请输入密码';
export const EMAIL_TEXT = '请填写正确的邮箱地址';
export const SIGNED_IN_TEXT = '登录成功';
export const REFUSED_PREFIX = '登录失败，';
export const UNREACHABLE_TEXT = '登录失败，无法连接到服务器，请稍后重试';

export function bankLoginCtrl(ctx: ScreenContext) {
  const connect = ctx.services.get('connectService');
  const mobile = signedInMobile(ctx);
  const form = reactive({ password: '', email: '', sending: false });
  // No second argument is given, so when isInToAttName is '1' the screen goes back after 200 ms
  // and the flag keeps its value.
  stepBackAfterBinding(ctx);

  async function login(): Promise<void> {
    // Trimmed once here, so the check and the request see the same address; the password is
    // checked and sent exactly as typed.
    const email = form.email.trim();
    const reply = await submitToBank(ctx, form, {
      // A missing password is reported before a bad address. The password needs only to be
      // non-empty; the 8 to 20 character rule of isBankPassword is not applied at sign-in.
      problem: () => (form.password === '' ? PASSWORD_TEXT : !isEmail(email) ? EMAIL_TEXT : null),
      send: () => connect.doConnectBank(bankLogin, { capitalId: capitalId(), mobile, ...bankPasswordFields(form.password), email }, WITH_OVERLAY),
      unreachable: UNREACHABLE_TEXT,
      refusedPrefix: REFUSED_PREFIX,
    });
    // With no handled codes given, only a "0000" reply gets past this point.
    if (!reply) return;
    toastAfterReply(SIGNED_IN_TEXT, ctx.ui);
    ctx.nav.go('account-atteName', { customerMoblie: mobile });
  }

  return { mobile, form, login, goBack: () => ctx.nav.back() };
}

export type BankLoginCtrl = ReturnType<typeof bankLoginCtrl>;
