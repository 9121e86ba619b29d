// The certificate chooser: every certificate by group, the customer's ticked; the ticked ones are saved and the
// kept list reloads.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { split } from '../../app/filters/split';
import { skillList, skillSave } from '../../wire/lm/customerResume';
import { flag, opt, record, text } from '../../wire/read';
import { listIn } from './resumeRecords';
import { backOrGo } from '../backOrGo';

export const SAVE_FAILED_TEXT = '修改失败';

const skill = record({ id: text(), skillName: opt(text()), isChecked: opt(flag()) });

interface Group {
  heading: string;
  skills: { id: string; skillName: string; isChecked: boolean }[];
}

export function addCerSkillCtrl(ctx: ScreenContext) {
  const mobile = ctx.params.customerMobile ?? '';
  const state = reactive({ groups: [] as Group[], saving: false });

  void ctx.post(skillList, { mobile }).then((out) => {
    const map = out.data?.result;
    // The result must be an object keyed by group. Anything else, including an array or no answer,
    // leaves the chooser empty.
    if (!map || typeof map !== 'object' || Array.isArray(map)) return;
    // Each key yields the group's heading and its value the skills; a missing tick counts as not
    // ticked.
    state.groups = Object.entries(map as Record<string, unknown>).map(([key, list]) => ({
      heading: split(key, '|', 1),
      skills: listIn(skill, list).map((s) => ({ id: s.id, skillName: s.skillName ?? '', isChecked: s.isChecked ?? false })),
    }));
  });

  async function save(): Promise<void> {
    // A second tap while a save is running is dropped. The flag is released as soon as the answer
    // is in, so a refused save can be tried again with the same ticks.
    if (state.saving) return;
    state.saving = true;
    // Ids from all groups are joined in display order: ticking '3' in one group and '8' in another
    // sends "3,8", and no ticks send an empty string.
    const skillIds = state.groups.flatMap((g) => g.skills.filter((s) => s.isChecked).map((s) => s.id)).join(',');
    const out = await ctx.post(skillSave, { mobile, skillIds });
    state.saving = false;
    if (!out.success) return ctx.ui.nativeToast(out.data?.retmsg || SAVE_FAILED_TEXT, 'short');
    backOrGo(ctx, 'account-cerSkill', { customerMobile: mobile });
    // The kept list screen publishes this function on the shared scope and sets it to null when
    // destroyed, hence the optional call.
    ctx.scope.searchSkill?.();
  }

  return { state, save, goBack: () => ctx.nav.back() };
}

export type AddCerSkillCtrl = ReturnType<typeof addCerSkillCtrl>;
