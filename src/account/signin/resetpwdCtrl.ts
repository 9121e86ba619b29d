// The forgotten password, second step: a new password, sent with the mobile, the code id and the code.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { showToast } from '../../common/utils';
import { passwordDigest } from '../../common/token';
import { DIRECT_POST } from '../../service/connectService';
import { newVersionReset } from '../../wire/lm/systemAccount';
import { passwordLengthOk, passwordProblem } from './passwordRule';

export const MISMATCH_TEXT = '两次输入的新密码必须一致';
export const RESET_TEXT = '修改成功';
export const RESET_FAILED_TEXT = '修改失败,请重试';

export function resetpwdCtrl(ctx: ScreenContext) {
  // Not ctx.post: a reset the server took still clears the stored row when the screen was left meanwhile.
  const connect = ctx.services.get('connectService');
  const account = ctx.services.get('accountService');
  const form = reactive({ password: '', confirm: '', sending: false });
  const canSubmit = computed(() => passwordLengthOk(form.password) && passwordLengthOk(form.confirm) && !form.sending);

  async function doReset(): Promise<void> {
    if (!canSubmit.value) return;
    const problem = passwordProblem(form.password);
    if (problem) return showToast(problem, ctx.ui);
    if (form.password !== form.confirm) return ctx.ui.nativeToast(MISMATCH_TEXT, 'short');
    const mobile = ctx.params.customerMobile ?? '';
    form.sending = true;
    const out = await connect.doConnectLMB(
      newVersionReset,
      { mobile, password: passwordDigest(form.password), id: ctx.params.codeId || null, code: ctx.params.code ?? '' },
      DIRECT_POST,
    );
    if (!out.success) {
      form.sending = false;
      return ctx.ui.nativeToast(RESET_FAILED_TEXT, 'short');
    }
    // The stored row keeps no password (a digest would be as good as the password); a stale one is cleared.
    void account.updateUserByMoblie({ password: '' }, mobile);
    ctx.ui.nativeToast(RESET_TEXT, 'short');
    ctx.nav.go('login');
  }

  return { form, canSubmit, doReset, goBack: () => ctx.nav.back() };
}

export type ResetpwdCtrl = ReturnType<typeof resetpwdCtrl>;
