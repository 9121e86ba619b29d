// "完善征信资料": the three credit steps (identity papers, school papers, emergency contacts), edited on a copy of
// the customer's record and saved step by step through "/customer/update".
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { config } from '../../app-config';
import { downloadAddress, storedPathOf } from '../../common/image';
import { createImageGallery } from '../../common/imageGallery';
import { customerInfo } from '../../wire/lm/customer';
import type { CustomerFields } from '../../service/accountService';
import { hasRoute } from '../../states/routeTable';
import type { PictureSource } from '../../platform/picture/picturePort';
import { ALERT_TITLE, pickAndUpload } from '../pictureUpload';
import { pickedDate, pickerValues } from '../../shared/dates/datePick';
import { hasPassedReview, isBlank, REVIEW_LOCKED_TEXT } from '../../shared/profile/profileFields';
import { FRESHMAN_PICTURES, rowCheck, SCHOOL_PICTURES, SLOTS, STEP_REQUIRED, STEP_ROWS, type CreditRow } from './creditFields';

export const SAVE_FAILED_TEXT = '保存失败';
export const NO_PICTURE_TEXT = '预览前请先添加图片';

type CreditRecord = Record<string, unknown>;

export function creditCtrl(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  // Read once at opening; the upload paths and saves below keep using this number, even if another
  // customer signs in meanwhile.
  const mobile = String(account.get().customerMobile ?? '');
  // A missing or non-numeric actionType gives NaN, which equals no step, so the screen shows no
  // rows and next() does nothing.
  const parsed = Number.parseInt(ctx.params.actionType ?? '', 10);
  const gallery = createImageGallery(1);

  const state = reactive({
    /** 1, 2 or 3; any other value shows no section. */
    step: parsed,
    /** A copy of the customer: what is typed here stays here until a step is saved. */
    record: { ...account.get() } as CreditRecord,
    pictureTime: Date.now(),
    freshman: false,
    editor: { show: false, field: '', title: '', kind: 'text' as CreditRow['kind'], value: '' },
    picker: { show: false, values: [] as string[] },
    sheet: { show: false, field: '', title: '' },
    saving: false,
    scrollToTop: 0,
  });

  // Until the reply comes, the copy of the signed-in customer is shown. A usable row replaces that
  // copy as a whole rather than being merged; a failure or an empty result leaves it standing.
  void ctx.post(customerInfo, { mobile })
    .then((out) => {
      const row = Array.isArray(out.success?.result) ? out.success.result[0] : undefined;
      if (row && typeof row === 'object') state.record = { ...(row as CreditRecord) };
    });

  // A function rather than a constant, because hasPassed may arrive only with the reply.
  const locked = () => hasPassedReview(state.record.hasPassed);
  const toast = (text: string) => ctx.ui.nativeToast(text, 'short');
  const has = (field: string) => !isBlank(state.record[field]);

  // The one-field pop-up editors.
  function editRow(row: CreditRow): void {
    if (locked()) return toast(REVIEW_LOCKED_TEXT);
    if (row.kind === 'date') {
      // The date row does not use the text editor: the picker starts from cardValidDate, and
      // confirmDate writes back to that same field.
      state.picker = { show: true, values: pickerValues(state.record.cardValidDate) };
      return;
    }
    const current = state.record[row.field];
    state.editor = { show: true, field: row.field, title: row.prompt, kind: row.kind, value: isBlank(current) ? '' : String(current) };
  }

  /** "确定": a value that passes its check goes into the screen's record (nothing is saved yet). */
  function confirmEditor(): void {
    const { field, kind } = state.editor;
    // Spaces may be part of a password, so that kind is taken as typed.
    const value = kind === 'password' ? state.editor.value : state.editor.value.trim();
    // Closed before the check, so a refused value is dropped and the record keeps its old one.
    state.editor.show = false;
    const refusal = rowCheck(field, value);
    if (refusal) return toast(refusal);
    state.record[field] = value;
  }

  function confirmDate(values: readonly string[]): void {
    state.picker.show = false;
    const picked = pickedDate(values);
    // When the picked values give no date, the former one stays.
    if (picked !== null) state.record.cardValidDate = picked;
  }

  // The picture slots.
  function openSheet(field: string, name: string): void {
    if (locked()) return toast(REVIEW_LOCKED_TEXT);
    state.sheet = { show: true, field, title: `上传${name}` };
  }

  function preview(): void {
    const address = state.record[state.sheet.field];
    state.sheet.show = false;
    if (isBlank(address)) return toast(NO_PICTURE_TEXT);
    // The time makes the address new at each preview, so a picture uploaded again under the same
    // name is not served from the browser's cache.
    gallery.open([{ src: `${String(address)}?${Date.now()}` }]);
  }

  async function upload(source: PictureSource): Promise<void> {
    // Copied before the wait: if another sheet is opened during the upload, the picture still
    // lands in the slot it was taken for.
    const field = state.sheet.field;
    state.sheet.show = false;
    if (!field || !mobile) return;
    // The name depends on mobile and field alone, so a second upload for a slot uses the same path
    // as the first.
    const path = await pickAndUpload(ctx.ui, { source, width: 2048, height: 1536, quality: 100 }, `customer/${mobile}/${field}.jpg`);
    // Without a path nothing was stored, and the slot keeps its former picture.
    if (!path) return;
    state.record[field] = downloadAddress(path);
    // The address itself does not change on a repeated upload; the new time is what makes
    // slotPicture give a different one and the image reload.
    state.pictureTime = Date.now();
  }

  /** A slot's picture as shown: the address with the 200 × 200 suffix and the picture time. */
  const slotPicture = (field: string) => {
    const address = state.record[field];
    return isBlank(address) ? '' : `${String(address)}${config.DOWNLOADFILESUFFIX}?${state.pictureTime}`;
  };

  /** The fields a step sends, or the message of the first thing missing. */
  function stepFields(step: number): { fields: Record<string, unknown> } | { missing: string } {
    const r = state.record;
    // Each pair is a field and its message; the order of the list decides which gap is reported
    // first.
    const first = (list: [string, string][]) => list.find(([field]) => !has(field))?.[1];
    // Blank slots are skipped, and the rest are turned from download addresses into stored paths,
    // such as customer/13800000002/frontCard.jpg.
    const pictures = (list: string[]) =>
      Object.fromEntries(list.filter(has).flatMap((f) => {
        const path = storedPathOf(String(r[f]));
        // An address that names no picture of the app's is left out rather than sent as garbage.
        return path ? [[f, path]] : [];
      }));
    if (step === 1) {
      const missing = first(STEP_REQUIRED[1]);
      if (missing) return { missing };
      return {
        fields: {
          customerName: r.customerName,
          customerIdentity: r.customerIdentity,
          cardValidDate: r.cardValidDate,
          homeAddress: r.homeAddress,
          ...pictures(['frontCard', 'backCard']),
        },
      };
    }
    if (step === 2) {
      // A freshman is asked for the student number first, then for two pictures: with the number
      // and one picture the result is the "two or more" message, with two it is undefined and the
      // step may be sent. Others go through the ordinary required list.
      const missing = state.freshman
        ? has('customerStudentNo')
          ? FRESHMAN_PICTURES.filter(has).length >= 2
            ? undefined
            : '大一新生请上传两份以上的材料'
          : '请输入学生证号'
        : first(STEP_REQUIRED.chsi);
      if (missing) return { missing };
      // Blank fields are left out instead of being sent empty, as when a freshman has no
      // school-status account.
      const typed = Object.fromEntries(['chsiAcount', 'chsiPassword', 'customerStudentNo'].filter(has).map((f) => [f, r[f]]));
      return { fields: { ...typed, ...pictures(SCHOOL_PICTURES) } };
    }
    // Reached for step 3 alone, since next() lets no other value than 1, 2 or 3 through.
    const missing = first(STEP_REQUIRED[3]);
    if (missing) return { missing };
    const contacts: Record<string, unknown> = {};
    for (const n of [1, 2, 3, 4]) {
      contacts[`customerLink${n}Name`] = r[`customerLink${n}Name`];
      contacts[`customerLink${n}Mobile`] = r[`customerLink${n}Mobile`];
      // The relation is the contact's position, 1 to 4; a relation already in the record is not
      // read.
      contacts[`customerLink${n}Relation`] = n;
    }
    return { fields: contacts };
  }

  async function next(): Promise<void> {
    const step = state.step;
    // The saving flag makes a second tap during a request do nothing, so a step is not sent twice
    // or skipped.
    if (![1, 2, 3].includes(step) || state.saving) return;
    const out = stepFields(step);
    // Returns before the flag is raised, because the finally block below would not be there to
    // lower it.
    if ('missing' in out) return toast(out.missing);
    state.saving = true;
    try {
      const saved = await account.updateUserRemote(mobile, out.fields as CustomerFields);
      // The step, the stored row and the signed-in customer all stay as they were, and what was
      // typed remains for another try.
      if (!saved.success) return void ctx.ui.alert(ALERT_TITLE, SAVE_FAILED_TEXT);
      // The school-status site's password stays with the business server: never in the stored row or in memory.
      const kept = Object.fromEntries(Object.entries(out.fields).filter(([f]) => f !== 'chsiPassword'));
      // Not awaited: the screen moves on without waiting for the local row.
      void account.updateUserByMoblie(kept, mobile);
      // The customer may have changed while the request ran; the comparison keeps these fields out
      // of another customer's data.
      if (account.get().customerMobile === mobile) Object.assign(account.get(), kept);
      if (step === 3) {
        if (hasRoute('account-myBankAccount')) ctx.nav.go('account-myBankAccount', { customerMobile: mobile });
        else ctx.nav.back();
        return;
      }
      state.step = step + 1;
      // A counter instead of a flag, so that two moves in a row are two changes, 0 to 1 to 2, with
      // nothing to reset.
      state.scrollToTop++;
    } finally {
      // Runs after a refusal, an exception and the early return of step 3 too; otherwise the
      // button would stay dead.
      state.saving = false;
    }
  }

  function previous(): void {
    state.scrollToTop++;
    // Step 1 has nothing before it and NaN is no step, so both stay; going back saves nothing and
    // keeps what was typed.
    if (state.step === 2 || state.step === 3) state.step -= 1;
  }

  // The outer reactive unwraps the computed values, so callers read screen.rows without .value.
  return reactive({
    state,
    gallery,
    rows: computed(() => STEP_ROWS[state.step as 1 | 2 | 3] ?? []),
    slots: SLOTS,
    certified: computed(() => locked()),
    shown: (field: string) => (isBlank(state.record[field]) ? '' : String(state.record[field])),
    slotPicture,
    editRow,
    setEditorValue: (value: string) => (state.editor.value = value),
    confirmEditor,
    cancelEditor: () => (state.editor.show = false),
    confirmDate,
    cancelDate: () => (state.picker.show = false),
    openSheet,
    closeSheet: () => (state.sheet.show = false),
    preview,
    upload,
    toggleFreshman: () => (state.freshman = !state.freshman),
    next,
    previous,
    goBack: () => ctx.nav.back(),
  });
}

export type CreditCtrl = ReturnType<typeof creditCtrl>;
