// The in-school duty entry editor: its own paths for adding and for modifying (which sends no mobile).
import type { ScreenContext } from '../../app/screen';
import { dutyAdd, dutyUpdate } from '../../wire/lm/customerResume';
import { entryEditor } from './entryEditor';

export function inSchoolCtrl(ctx: ScreenContext) {
  return entryEditor(ctx, {
    kind: 'duty',
    titles: { add: '添加校内职务', modify: '修改校内职务' },
    send: (v, mobile, id) => {
      const fields = { startDate: v.startDate, endDate: v.endDate, dutyName: v.dutyName, workDesc: v.workDesc };
      return id === null ? ctx.post(dutyAdd, { mobile, ...fields }) : ctx.post(dutyUpdate, { id, ...fields });
    },
  });
}

export type InSchoolCtrl = ReturnType<typeof inSchoolCtrl>;
