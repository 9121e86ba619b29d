// The job intentions: every job type with the customer's ticked; the ticked ones are saved.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { RETCODE_OK } from '../../wire/reply';
import { hopeSave, jobHope } from '../../wire/lm/customerResume';
import { flag, opt, record, text } from '../../wire/read';
import { listIn } from './resumeRecords';
import { backOrGo } from '../backOrGo';
import { SAVE_FAILED_TEXT, SAVE_REFUSED_TEXT } from './entryEditor';

/**
 * `id` has to read or `listIn` skips the entry; the other two fields may be missing and are filled
 * in on load, with '' and false.
 */
const jobType = record({ id: text(), typeName: opt(text()), isChecked: opt(flag()) });

export function jobIntenCtrl(ctx: ScreenContext) {
  const mobile = ctx.params.customerMobile ?? '';
  const state = reactive({ types: [] as { id: string; typeName: string; isChecked: boolean }[], saving: false });

  // Starts unawaited as the controller is created, so `types` is empty until the reply arrives,
  // and stays empty after a refusal or a failed request.
  void ctx.post(jobHope, { mobile }).then((out) => {
    if (out.data?.retcode !== RETCODE_OK) return;
    state.types = listIn(jobType, out.data.result).map((t) => ({ id: t.id, typeName: t.typeName ?? '', isChecked: t.isChecked ?? false }));
  });

  async function save(): Promise<void> {
    // The flag is set before the first await, so a second tap finds it true and sends nothing.
    if (state.saving) return;
    state.saving = true;
    // The ids keep the list's order: ticks on ids 5 and 1 are sent as "1,5", no ticks as "".
    const typeIds = state.types.filter((t) => t.isChecked).map((t) => t.id).join(',');
    const out = await ctx.post(hopeSave, { mobile, typeIds });
    // `saving` stays true here, so no further save starts while the page is being left.
    if (out.success) return backOrGo(ctx, 'account-resume', { customerMobile: mobile });
    state.saving = false;
    ctx.ui.nativeToast(out.data ? out.data.retmsg || SAVE_REFUSED_TEXT : SAVE_FAILED_TEXT, 'short');
  }

  return { state, save, goBack: () => ctx.nav.back() };
}

export type JobIntenCtrl = ReturnType<typeof jobIntenCtrl>;
