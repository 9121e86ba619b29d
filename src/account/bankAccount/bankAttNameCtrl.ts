// Opening the e-account, last step: the real name, the identity number and a savings card of another bank.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { isCardID } from '../../common/validators';
import { toastAfterReply } from '../../service/replyToast';
import { bankIdentify } from '../../wire/bank/system';
import { capitalId, signedInMobile, submitToBank, WITH_OVERLAY } from './bankRequests';

export const NAME_TEXT = '请输入真实姓名';
export const IDENTITY_TEXT = '请输入18位身份证号码';
export const CARD_TEXT = '请输入16-19位数字的银行卡卡号';
export const OPENED_TEXT = '账户已开通';
export const REFUSED_PREFIX = '账户开通失败！  ';
export const UNREACHABLE_TEXT = '无法连接到服务器,请稍后重试 ';

export function bankAttNameCtrl(ctx: ScreenContext) {
  const connect = ctx.services.get('connectService');
  const mobile = signedInMobile(ctx);
  const form = reactive({ customerName: '', identity: '', cardNo: '', sending: false });
  ctx.scope.isInToAttName = '1';

  function problem(): string | null {
    if (form.customerName.trim() === '') return NAME_TEXT;
    if (!isCardID(form.identity.trim())) return IDENTITY_TEXT;
    // Checked as typed: a blank anywhere (also at an end) is refused, never taken out.
    if (!/^\d{16,19}$/.test(form.cardNo)) return CARD_TEXT;
    return null;
  }

  const fields = () => ({
    capitalId: capitalId(),
    mobile,
    identity: form.identity.trim(),
    cardNo: form.cardNo,
    // Encoded here once, and once more by the form encoding: the bank server decodes twice.
    customerName: encodeURIComponent(form.customerName.trim()),
  });

  async function next(): Promise<void> {
    const reply = await submitToBank(ctx, form, {
      problem,
      send: () => connect.doConnectBank(bankIdentify, fields(), WITH_OVERLAY),
      unreachable: UNREACHABLE_TEXT,
      refusedPrefix: REFUSED_PREFIX,
    });
    if (!reply) return;
    toastAfterReply(OPENED_TEXT, ctx.ui);
    ctx.nav.back();
  }

  return { mobile, form, next, goBack: () => ctx.nav.back() };
}

export type BankAttNameCtrl = ReturnType<typeof bankAttNameCtrl>;
