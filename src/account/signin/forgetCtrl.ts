// The forgotten password, first step: the mobile and the SMS code, handed on to the reset screen.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { CODE_LENGTH, MOBILE_LENGTH, smsCode } from './smsCode';
import { backOrGo } from '../backOrGo';

/**
 * One form serves both halves of the step. smsCode reads the trimmed mobile through a function, so
 * it gets the number as it stands when asked, and toReset passes on the codeId kept in smsCode's
 * state.
 */
export const BAD_MOBILE_TEXT = '您输入的手机号格式不正确';
export const SEND_FAILED_TEXT = '发送失败';

export function forgetCtrl(ctx: ScreenContext) {
  const form = reactive({ customerMobile: '', code: '' });
  const mobile = () => form.customerMobile.trim();
  const code = smsCode(ctx, {
    mobile,
    badMobileText: BAD_MOBILE_TEXT,
    proceedOn: 1,
    refuse: (msg) => ctx.ui.nativeToast(msg, 'short'),
    failureText: SEND_FAILED_TEXT,
  });
  // Only the lengths are compared here; a wrong code of the right length still goes on.
  const canSubmit = computed(() => mobile().length === MOBILE_LENGTH && form.code.trim().length === CODE_LENGTH);

  function toReset(): void {
    if (!canSubmit.value) return;
    ctx.nav.go('resetpwd', { customerMobile: mobile(), codeId: code.state.codeId, code: form.code.trim() });
  }

  return { form, code, canSubmit, toReset, goBack: () => backOrGo(ctx, 'login') };
}

export type ForgetCtrl = ReturnType<typeof forgetCtrl>;
