// The off-campus practice entry editor: one path for adding and modifying, `id` tells them apart.
import type { ScreenContext } from '../../app/screen';
import { practiseSave } from '../../wire/lm/customerResume';
import { entryEditor } from './entryEditor';

export function outSchoolCtrl(ctx: ScreenContext) {
  return entryEditor(ctx, {
    kind: 'practise',
    titles: { add: '添加实践经验', modify: '修改实践经验' },
    send: (v, mobile, id) =>
      ctx.post(practiseSave, { mobile, dutyName: v.dutyName, startDate: v.startDate, endDate: v.endDate, workDesc: v.workDesc, id }),
  });
}

export type OutSchoolCtrl = ReturnType<typeof outSchoolCtrl>;
