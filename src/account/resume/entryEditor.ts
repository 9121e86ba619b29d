// The family of résumé entry editors (education, off-campus practice, in-school duty, award): one record, add or
// modify mode, dates from a picker with the end never before the start, and a save that leads back to a fresh
// résumé only when the server accepted it.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { format } from '../../common/dateFormat';
import type { ConnectOutcome } from '../../service/connectService';
import { RESUME_KINDS, type ResumeKind } from './resumeKinds';
import { pickedDate, pickerValues } from '../../shared/dates/datePick';
import { backOrGo } from '../backOrGo';

export const SAVE_REFUSED_TEXT = '保存失败';
export const SAVE_FAILED_TEXT = '保存失败，请检查网络后重试';

/** A record's field: typed text, or a date (ms as text from the route, a number once picked). */
export type FieldValue = string | number;

/** A row of an editor's page: a typed field, a date, or a choice made on a sheet of its own. */
export interface EntryRow {
  field: string;
  label: string;
  kind: 'text' | 'textarea' | 'date' | 'choice';
  placeholder?: string;
}

export interface EditorSpec {
  kind: ResumeKind;
  titles: { add: string; modify: string };
  /** Sends the save: the values trimmed, the signed-in mobile, and the id in modify mode. */
  send(values: Record<string, string>, mobile: string, id: string | null): Promise<ConnectOutcome>;
}

export function entryEditor(ctx: ScreenContext, spec: EditorSpec) {
  const kind = RESUME_KINDS[spec.kind];
  const mode = ctx.params.mode ?? '';
  const modify = mode === 'modify';
  const record = reactive<Record<string, FieldValue>>(Object.fromEntries(kind.params.map((f) => [f, modify ? (ctx.params[f] ?? '') : ''])));
  const state = reactive({ saving: false, picker: { show: false, field: '', values: [] as string[] } });
  const mobile = () => String(ctx.services.get('accountService').get().customerMobile ?? '');

  const filled = (f: string) => String(record[f] ?? '').trim() !== '';
  const canSave = computed(() => kind.params.every(filled) && !state.saving);

  function showPicker(field: string): void {
    // Every date row opens on the start date, or today while there is none.
    state.picker = { show: true, field, values: pickerValues(record[kind.start]) };
  }

  function confirmDate(values: readonly string[]): void {
    const field = state.picker.field;
    state.picker.show = false;
    const picked = pickedDate(values);
    if (picked === null || !field) return;
    const start = Number(record[kind.start]);
    const endBeforeStart = field === kind.end && filled(kind.start) && picked < start;
    record[field] = endBeforeStart ? start : picked;
  }

  async function save(): Promise<void> {
    if (!canSave.value) return;
    const values = Object.fromEntries(kind.params.map((f) => [f, String(record[f]).trim()]));
    state.saving = true;
    const out = await spec.send(values, mobile(), modify ? (ctx.params[kind.idParam] ?? '') : null);
    if (out.success) return backOrGo(ctx, 'account-resume', { customerMobile: mobile() });
    // Refused or failed: the message, and everything typed stays for another try.
    state.saving = false;
    ctx.ui.nativeToast(out.data ? out.data.retmsg || SAVE_REFUSED_TEXT : SAVE_FAILED_TEXT, 'short');
  }

  return {
    record,
    state,
    modify,
    title: modify ? spec.titles.modify : spec.titles.add,
    canSave,
    dateText: (field: string) => (filled(field) ? format(String(record[field]), 'yyyy-MM-dd') : ''),
    showPicker,
    confirmDate,
    cancelDate: () => (state.picker.show = false),
    save,
    goBack: () => ctx.nav.back(),
  };
}

export type EntryEditor = ReturnType<typeof entryEditor>;
