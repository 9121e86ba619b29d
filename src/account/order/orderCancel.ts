// The cancellation sheet "取消理由" of the order list and the order detail: one reason of four, "完成" sends it.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { contractCancel } from '../../wire/lm/contract';
import { RETCODE_OK } from '../../wire/reply';

export const CANCEL_REASONS = [
  { code: 1, text: '我不想要了' },
  { code: 2, text: '信息填写错误，重新申请' },
  { code: 3, text: '计划有变，没有兼职时间' },
  { code: 4, text: '其他原因' },
] as const;

export const NO_REASON_TEXT = '请选择原因';
export const CANCEL_REFUSED_TEXT = '取消不成功';
export const ALERT_TITLE = '提示';

/** `onCancelled` runs once the server has cancelled the order (the sheet is closed by then). */
export function createOrderCancel(ctx: ScreenContext, onCancelled: () => void) {
  const state = reactive({ show: false, chosen: -1, purchaseId: '', sending: false });

  async function doCancel(): Promise<void> {
    if (state.sending) return;
    const reason = CANCEL_REASONS[state.chosen];
    if (!reason) return void ctx.ui.alert(ALERT_TITLE, NO_REASON_TEXT);
    state.sending = true;
    try {
      const out = await ctx.post(contractCancel, { id: state.purchaseId, reason: reason.code });
      // No answer: nothing is said, and the sheet stays for another try.
      if (!out.ok || !out.data) return;
      if (out.data.retcode !== RETCODE_OK) return void ctx.ui.alert(ALERT_TITLE, CANCEL_REFUSED_TEXT);
      state.show = false;
      onCancelled();
    } finally {
      state.sending = false;
    }
  }

  return {
    state,
    reasons: CANCEL_REASONS,
    /** "取消申请": remembers the order and opens the sheet; the chosen reason stays while the screen lives. */
    openModal(purchaseId: string): void {
      state.purchaseId = purchaseId;
      state.show = true;
    },
    chooseReason(index: number): void {
      state.chosen = index;
    },
    closeModal(): void {
      state.show = false;
    },
    doCancel,
    /** The screen is built again: no reason chosen, no order remembered. */
    reset(): void {
      Object.assign(state, { show: false, chosen: -1, purchaseId: '' });
    },
  };
}

export type OrderCancel = ReturnType<typeof createOrderCancel>;
