// Opening the e-account, first step: a bank password and an e-mail address registered with the bank.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { toastAfterReply } from '../../service/replyToast';
import { bankRegister } from '../../wire/bank/system';
import { RETCODE_OK } from '../../wire/reply';
import { isBankPassword, isEmail, registerWithBank, signedInMobile, submitToBank, WITH_OVERLAY } from './bankRequests';
import { stepBackAfterBinding } from './bankWayBack';

export const PASSWORD_TEXT = '请输入8-20位密码';
export const REPEAT_TEXT = '请再次输入密码';
export const MISMATCH_TEXT = '两次密码输入不一致';
export const EMAIL_TEXT = '请填写正确的邮箱地址';
export const REGISTERED_TEXT = '注册成功';
export const ALREADY_TEXT = '您已注册，请登录';
/**
 * The bank's own message follows this prefix, as in "注册失败，密码格式有误".
 */
export const REFUSED_PREFIX = '注册失败，';
export const UNREACHABLE_TEXT = '注册失败，无法连接到服务器，请稍后重试';

export const EXPLAIN_TITLE = '开户说明';
export const EXPLAIN_TEXT = [
  '什么是柳州银行电子账户？',
  '用户输入本人姓名和身份证号码，并绑定用户在其他银行的同名储蓄卡，经柳州银行核查验证通过后，即可开通柳州银行电子账户。',
  '如何开通柳州银行电子账户？',
  '用户开通柳州银行电子账户后，可以通过KivoLumora平台向vu申请办理存款、借款等业务；',
].join('\n');

export function bankARegCtrl(ctx: ScreenContext) {
  const connect = ctx.services.get('connectService');
  const mobile = signedInMobile(ctx);
  const form = reactive({ password: '', confirm: '', email: '', sending: false });
  // When a card binding has set the flag to "1", this screen steps back after a short wait and
  // leaves the flag at "0", which ends the chain of steps back.
  stepBackAfterBinding(ctx, '0');

  // The order matters: the password's form comes first, and a mismatch is reported only once the
  // repetition is filled in. The e-mail is checked trimmed and sent trimmed, so blanks around it
  // do no harm.
  function problem(): string | null {
    if (!isBankPassword(form.password)) return PASSWORD_TEXT;
    if (form.confirm === '') return REPEAT_TEXT;
    if (form.confirm !== form.password) return MISMATCH_TEXT;
    if (!isEmail(form.email.trim())) return EMAIL_TEXT;
    return null;
  }

  async function next(): Promise<void> {
    const reply = await submitToBank(ctx, form, {
      problem,
      send: () => registerWithBank(connect, mobile, form.password, form.email.trim(), WITH_OVERLAY),
      unreachable: UNREACHABLE_TEXT,
      refusedPrefix: REFUSED_PREFIX,
      handled: [bankRegister.codes.alreadyRegistered],
    });
    // A customer registered already is listed under handled, so that reply arrives here and leads
    // to the bank sign-in. Without a reply there is nothing left to do and the form stays open.
    if (reply?.retcode === RETCODE_OK) {
      toastAfterReply(REGISTERED_TEXT, ctx.ui);
      // The key is spelled customerMoblie for this route, and the bank page opens it with the same
      // spelling; change both together with the screen that reads it.
      ctx.nav.go('account-atteName', { customerMoblie: mobile });
    } else if (reply) {
      toastAfterReply(ALREADY_TEXT, ctx.ui);
      ctx.nav.go('account-bankLogin');
    }
  }

  return {
    mobile,
    form,
    next,
    explain: () => void ctx.ui.alert(EXPLAIN_TITLE, EXPLAIN_TEXT),
    goBack: () => ctx.nav.back(),
  };
}

export type BankARegCtrl = ReturnType<typeof bankARegCtrl>;
