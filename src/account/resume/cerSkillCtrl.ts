// The customer's certificates and skills (a kept screen): the list, deleting, and the way to the chooser.
import { reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { skillDelete, skillMyList } from '../../wire/lm/customerResume';
import { opt, record, text } from '../../wire/read';
import { listIn } from './resumeRecords';

export const DELETE_FAILED_TEXT = '删除失败';

const skill = record({ id: text(), skillName: opt(text()) });

export function cerSkillCtrl(ctx: ScreenContext) {
  const mobile = ctx.params.customerMobile ?? '';
  const state = reactive({ skills: [] as { id: string; skillName: string }[], panel: false });

  // Reads the list again from the server. When no answer comes, the entries already shown stay.
  async function searchSkill(): Promise<void> {
    const out = await ctx.post(skillMyList, { mobile });
    // Any answer replaces the list.
    if (out.data) state.skills = listIn(skill, out.data.result).map((s) => ({ id: s.id, skillName: s.skillName ?? '' }));
  }
  // Held in a constant so that the destroy handler can compare it with what is on the scope. If a
  // newer instance has published its own function meanwhile, that one is left in place.
  const published = () => void searchSkill();
  ctx.scope.searchSkill = published;
  ctx.onDestroy(() => {
    if (ctx.scope.searchSkill === published) ctx.scope.searchSkill = null;
  });
  // The first load runs on creation; later ones come from a deletion or from the chooser after it
  // has saved.
  void searchSkill();

  async function remove(index: number): Promise<void> {
    const entry = state.skills[index];
    if (!entry) return;
    const out = await ctx.post(skillDelete, { mobile, skillId: entry.id });
    // Only a missing answer shows the failure text. After any answer the list is read again, so
    // the rows follow the server and not a local removal.
    if (!out.data) return ctx.ui.nativeToast(DELETE_FAILED_TEXT, 'short');
    await searchSkill();
  }

  return {
    state,
    remove,
    togglePanel: () => (state.panel = !state.panel),
    choose: () => {
      // The panel is closed before leaving because this screen is kept and would otherwise still
      // show it on return.
      state.panel = false;
      ctx.nav.go('addCerSkill', { customerMobile: mobile });
    },
    goBack: () => ctx.nav.back(),
  };
}

export type CerSkillCtrl = ReturnType<typeof cerSkillCtrl>;
