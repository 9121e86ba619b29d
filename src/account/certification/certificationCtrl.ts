// "我的认证": which of the four certification steps are complete, and where each step leads.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { customerIsComplete } from '../../wire/lm/customer';
import { hasRoute } from '../../states/routeTable';
import { whenRestored } from '../../app/restoreGate';

export type StepKey = '1' | '2' | '3' | '4';
type Completeness = Partial<Record<StepKey, unknown>>;

/** "0" and 0 alike mean not complete. */
const incomplete = (value: unknown) => value === '0' || value === 0;

/** The hub's progress: the highest step whose value is not "0"; 0 when all are. */
export function progressOf(record: Completeness): number {
  return (['4', '3', '2', '1'] as StepKey[]).map(Number).find((n) => !incomplete(record[String(n) as StepKey])) ?? 0;
}

/** Where a step leads once the record is known (route and parameters), or null for nothing. */
export function stepTarget(step: StepKey, record: Completeness | null, mobile: string): { route: string; params?: Record<string, string> } | null {
  if (step === '1') return { route: 'account-info' };
  if (!record) return null;
  if (incomplete(record['1'])) return { route: 'account-info' };
  if (step === '2') return { route: 'account-credit', params: { actionType: '1' } };
  if (step === '3') return { route: 'account-credit', params: { actionType: '3' } };
  if (incomplete(record['2'])) return { route: 'account-credit', params: { actionType: '2' } };
  if (incomplete(record['3'])) return { route: 'account-credit', params: { actionType: '3' } };
  return { route: 'account-myBankAccount', params: { customerMobile: mobile } };
}

export const STEPS: { key: StepKey; label: string; badge: string }[] = [
  { key: '1', label: '1.基本信息', badge: '未完成' },
  { key: '2', label: '2.学籍证件', badge: '未完成' },
  { key: '3', label: '3.联系人', badge: '未完成' },
  { key: '4', label: '4.银行卡', badge: '未开通' },
];

export function certificationCtrl(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const state = reactive({ record: null as Completeness | null, mobile: '' });

  // Opened at start (a reload, a link), the stored sign-in is restored first: the mobile is known only then.
  void whenRestored()
    .then(() => {
      state.mobile = String(account.get().customerMobile ?? '');
      return ctx.post(customerIsComplete, { mobile: state.mobile }, { loading: '' });
    })
    .then((out) => {
      const row = out.success?.result?.[0];
      if (row) state.record = row as Completeness;
    });

  const steps = computed(() =>
    STEPS.map((s) => {
      const known = state.record !== null;
      const done = known && !incomplete(state.record![s.key]);
      const target = stepTarget(s.key, state.record, state.mobile);
      return {
        ...s,
        done,
        // Badges and greying only once the record is known.
        pending: known && !done,
        works: target !== null && hasRoute(target.route),
      };
    }),
  );

  return reactive({
    state,
    step: computed(() => (state.record ? progressOf(state.record) : 0)),
    steps,
    open(step: StepKey): void {
      const target = stepTarget(step, state.record, state.mobile);
      if (target && hasRoute(target.route)) ctx.nav.go(target.route, target.params);
    },
    goBack: () => ctx.nav.go('tab.account'),
  });
}

export type CertificationCtrl = ReturnType<typeof certificationCtrl>;
