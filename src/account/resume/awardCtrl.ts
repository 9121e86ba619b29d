// The award entry editor: one date, any date; its own paths for adding and for modifying (which sends no mobile).
import type { ScreenContext } from '../../app/screen';
import { DIRECT_POST } from '../../service/connectService';
import { awardAdd, awardUpdate } from '../../wire/lm/customerResume';
import { entryEditor } from './entryEditor';

export function awardCtrl(ctx: ScreenContext) {
  const connect = ctx.services.get('connectService');
  return entryEditor(ctx, {
    kind: 'award',
    titles: { add: '添加学生奖励', modify: '修改学生奖励' },
    send: (v, mobile, id) => {
      const fields = { time: v.time, awardName: v.awardName, graduteNo: v.graduteNo };
      return id === null ? connect.doConnectLMB(awardAdd, { mobile, ...fields }, DIRECT_POST) : connect.doConnectLMB(awardUpdate, { id, ...fields }, DIRECT_POST);
    },
  });
}

export type AwardCtrl = ReturnType<typeof awardCtrl>;
