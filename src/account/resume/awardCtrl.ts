// The award entry editor: one date, any date; its own paths for adding and for modifying (which sends no mobile).
import type { ScreenContext } from '../../app/screen';
import { awardAdd, awardUpdate } from '../../wire/lm/customerResume';
import { entryEditor } from './entryEditor';

export function awardCtrl(ctx: ScreenContext) {
  return entryEditor(ctx, {
    kind: 'award',
    titles: { add: '添加学生奖励', modify: '修改学生奖励' },
    send: (v, mobile, id) => {
      const fields = { time: v.time, awardName: v.awardName, graduteNo: v.graduteNo };
      return id === null ? ctx.post(awardAdd, { mobile, ...fields }) : ctx.post(awardUpdate, { id, ...fields });
    },
  });
}

export type AwardCtrl = ReturnType<typeof awardCtrl>;
