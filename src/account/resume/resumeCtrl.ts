// The résumé: the head, the ratings row, the intentions and skills, and the four entry lists with their editors.
// Every request and row uses the route's mobile (the application form opens it with the applicant's own).
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { format } from '../../common/dateFormat';
import { cut } from '../../app/filters/cut';
import { split } from '../../app/filters/split';
import { mobileReplace } from '../../app/filters/mobileReplace';
import { customerResume } from '../../wire/lm/customerResume';
import { firstOf, resumeRecord, type ResumeRecord } from './resumeRecords';
import { KIND_ORDER, RESUME_KINDS, type ResumeKind } from './resumeKinds';

type Entry = Record<string, string | undefined> & { id: string };

const day = (value: unknown) => (value === undefined || value === null || value === '' ? '' : format(String(value), 'yyyy-MM-dd'));

/** An entry's three lines: its dates, its name, its detail in grey. */
function linesOf(kind: ResumeKind, entry: Entry): [string, string, string] {
  const spec = RESUME_KINDS[kind];
  const dates = spec.end ? `${day(entry[spec.start])} 至 ${day(entry[spec.end])}` : day(entry[spec.start]);
  return [dates, entry[spec.title] ?? '', entry[spec.detail] ?? ''];
}

export function resumeCtrl(ctx: ScreenContext) {
  const mobile = ctx.params.customerMobile ?? '';
  const state = reactive({ record: null as ResumeRecord | null, loadedAt: 0, sheet: null as { kind: ResumeKind; index: number } | null });

  async function load(): Promise<void> {
    // Whatever the retcode: a reply that holds a résumé is shown; anything else leaves the page as it is.
    const out = await ctx.post(customerResume, { mobile });
    const record = firstOf(resumeRecord, out.data?.result);
    if (!record) return;
    state.record = record;
    state.loadedAt = Date.now();
  }
  void load();

  const entriesOf = (kind: ResumeKind): Entry[] => (state.record?.[RESUME_KINDS[kind].list] ?? []) as Entry[];
  const resumeMobile = () => state.record?.mobile ?? mobile;

  const sections = computed(() =>
    KIND_ORDER.map((kind) => ({
      kind,
      heading: RESUME_KINDS[kind].heading,
      addText: RESUME_KINDS[kind].addText,
      entries: entriesOf(kind).map((entry) => linesOf(kind, entry)),
    })),
  );

  const head = computed(() => {
    const r = state.record;
    return {
      photo: r?.photo ? `${r.photo}?${state.loadedAt}` : null,
      name: r?.name ?? '',
      male: r?.sex === '1',
      school: r?.school ?? '',
      department: r?.department ?? '',
      mobile: r ? String(mobileReplace(r.mobile)) : '',
      email: r?.email ?? '',
    };
  });

  const score = computed(() => {
    const r = state.record;
    const total = r?.totalScore ?? 0;
    const count = r?.commentCnt ?? 0;
    // The stars show the record's own total, the figure shown beside them.
    return { stars: r ? total : null, figure: total !== 0 ? String(total) : '', count: count !== 0 ? `${count}人评分` : '' };
  });

  function edit(): void {
    const sheet = state.sheet;
    state.sheet = null;
    if (!sheet) return;
    const spec = RESUME_KINDS[sheet.kind];
    const entry = entriesOf(sheet.kind)[sheet.index];
    if (!entry) return;
    const params: Record<string, string> = { mode: 'modify', [spec.idParam]: entry.id };
    for (const p of spec.params) params[p] = entry[p] ?? '';
    ctx.nav.go(spec.route, params);
  }

  async function remove(): Promise<void> {
    const sheet = state.sheet;
    state.sheet = null;
    const entry = sheet && entriesOf(sheet.kind)[sheet.index];
    if (!sheet || !entry) return;
    const out = await ctx.post(RESUME_KINDS[sheet.kind].remove, { mobile, id: entry.id });
    // Any answer: the page loads anew and shows what the server holds; a failed request changes nothing.
    if (out.data) await load();
  }

  return {
    state,
    head,
    score,
    jobHope: computed(() => cut(split(state.record?.jobHope, '|', 0), true, 15, '...')),
    skill: computed(() => cut(state.record?.skill, true, 15, '...')),
    sections,
    openEntry: (kind: ResumeKind, index: number) => (state.sheet = { kind, index }),
    closeSheet: () => (state.sheet = null),
    edit,
    remove,
    add: (kind: ResumeKind) => ctx.nav.go(RESUME_KINDS[kind].route),
    openInfo: () => ctx.nav.go('account-info'),
    openScore: () => ctx.nav.go('account-compScore', { customerMobile: resumeMobile() }),
    openJobInten: () => ctx.nav.go('account-jobInten', { customerMobile: resumeMobile() }),
    openCerSkill: () => ctx.nav.go('account-cerSkill', { customerMobile: resumeMobile() }),
    goBack: () => ctx.nav.back(),
  };
}

export type ResumeCtrl = ReturnType<typeof resumeCtrl>;
