// The education entry editor, with the degree sheet filled from the server's list.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { educationSave } from '../../wire/lm/customerResume';
import { educationList } from '../../wire/lm/customer';
import { entryEditor } from './entryEditor';

/**
 * Extends the shared editor with a degree sheet. The sheet has its own state, but a chosen degree
 * is written into the editor's record, so canSave and save treat it like a typed field.
 */
export function educationCtrl(ctx: ScreenContext) {
  const editor = entryEditor(ctx, {
    kind: 'education',
    titles: { add: '添加教育经历', modify: '修改教育经历' },
    // Adding and modifying use the same request; the id is null for a new entry.
    send: (v, mobile, id) =>
      ctx.post(
        educationSave,
        { mobile, school: v.school, major: v.major, education: v.education, customerEntranceTime: v.customerEntranceTime, customerGraduationTime: v.customerGraduationTime, id }),
  });
  const sheet = reactive({ show: false, degrees: [] as string[] });

  // On "0000" only: a refused list leaves the sheet empty.
  void ctx.post(educationList, {}).then((out) => {
    if (out.success) sheet.degrees = (out.success.result ?? []).map((d) => d.eduName);
  });

  return {
    ...editor,
    sheet,
    openDegrees: () => (sheet.show = true),
    closeDegrees: () => (sheet.show = false),
    chooseDegree: (index: number) => {
      const name = sheet.degrees[index];
      // An index outside the list changes nothing in the record, yet the sheet still closes.
      if (name !== undefined) editor.record.education = name;
      sheet.show = false;
    },
  };
}

export type EducationCtrl = ReturnType<typeof educationCtrl>;
