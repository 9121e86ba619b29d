// Registration: the mobile, the SMS code and a password; on success the partner-bank e-account is opened, the
// local row written and the device record sent. It does not sign the customer in.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { showToast } from '../../common/utils';
import { passwordDigest } from '../../common/token';
import { DIRECT_POST } from '../../service/connectService';
import { toastAfterReply } from '../../service/replyToast';
import { deviceRecord } from '../../platform/phone/deviceRecord';
import { newVersionRegister } from '../../wire/lm/systemAccount';
import { addAdviceConfig } from '../../wire/lm/customer';
import { bankRegister } from '../../wire/bank/system';
import { passwordLengthOk, passwordProblem } from './passwordRule';
import { registerWithBank } from '../bankAccount/bankRequests';
import { CODE_LENGTH, MOBILE_LENGTH, smsCode } from './smsCode';
import { backOrGo } from '../backOrGo';

export const BAD_MOBILE_TEXT = '请输入正确的手机号';
export const REGISTER_FAILED_TEXT = '注册失败';
export const AGREEMENT_TEXT = '请选择同意用户协议';
export const REGISTERED_TEXT = '注册成功！';
export const BANK_REGISTERED_TEXT = '银行注册成功';
export const BANK_FAILED_PREFIX = '银行注册失败，';

export function registerCtrl(ctx: ScreenContext) {
  // Not ctx.post: a registration the server took goes on when the screen was left meanwhile (the bank account is
  // opened, the row stored, the device recorded).
  const connect = ctx.services.get('connectService');
  const account = ctx.services.get('accountService');
  const city = ctx.services.get('cityService');
  const form = reactive({ customerMobile: '', code: '', password: '', agreed: true, sending: false });
  const mobile = () => form.customerMobile.trim();
  const code = smsCode(ctx, {
    mobile,
    badMobileText: BAD_MOBILE_TEXT,
    proceedOn: 0,
    refuse: (msg) => void ctx.ui.alert('提示', msg),
    failureText: REGISTER_FAILED_TEXT,
  });
  const canSubmit = computed(
    () => mobile().length === MOBILE_LENGTH && form.code.trim().length === CODE_LENGTH && passwordLengthOk(form.password) && !form.sending,
  );

  /** Opens the e-account; nothing waits for it, and only its outcome is told. */
  async function openBankAccount(mobileText: string, password: string): Promise<void> {
    const out = await registerWithBank(connect, mobileText, password, null, DIRECT_POST);
    if (out.success) toastAfterReply(BANK_REGISTERED_TEXT, ctx.ui);
    else if (out.data && out.data.retcode !== bankRegister.codes.alreadyRegistered) toastAfterReply(BANK_FAILED_PREFIX + (out.data.retmsg ?? ''), ctx.ui);
  }

  async function sendDeviceRecord(mobileText: string): Promise<void> {
    const device = await deviceRecord();
    const out = await connect.doConnectLMB(addAdviceConfig, { customerMobile: mobileText, ...device }, DIRECT_POST);
    console.info('addAdviceConfig', out.data?.retcode ?? out.failure);
  }

  async function doRegister(): Promise<void> {
    if (!canSubmit.value) return;
    const problem = passwordProblem(form.password);
    if (problem) return showToast(problem, ctx.ui);
    if (!form.agreed) return ctx.ui.nativeToast(AGREEMENT_TEXT, 'short');
    const mobileText = mobile();
    const password = form.password;
    form.sending = true;
    const out = await connect.doConnectLMB(
      newVersionRegister,
      {
        mobile: mobileText,
        password: passwordDigest(password),
        registerSource: ctx.scope.SOURCEID ?? null,
        id: code.state.codeId || null,
        code: form.code.trim(),
        cityId: city.get().id || null,
      },
      DIRECT_POST,
    );
    if (!out.success) {
      form.sending = false;
      return ctx.ui.nativeToast(out.data?.retmsg || REGISTER_FAILED_TEXT, 'short');
    }
    void openBankAccount(mobileText, password);
    const stored = account.storeRegistered(mobileText);
    void sendDeviceRecord(mobileText);
    // The account exists now: the student is told so even when the local row could not be written.
    await stored;
    ctx.ui.nativeToast(REGISTERED_TEXT, 'short');
    ctx.nav.go('tab.account');
  }

  return {
    form,
    code,
    canSubmit,
    doRegister,
    goBack: () => backOrGo(ctx, 'login'),
    agreement: () => ctx.nav.go('account-userAgree'),
  };
}

export type RegisterCtrl = ReturnType<typeof registerCtrl>;
