// The "my" tab, rebuilt on every entry: who is signed in, balances, loans, counters and the way into every
// account screen. What it shows of the customer follows the in-memory customer, also when a sign-in restore
// finishes while the tab is on show.
import { computed, reactive, watch } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { config } from '../../app-config';
import { format } from '../../common/dateFormat';
import type { ReplyOf } from '../../wire/endpoint';
import { myBill } from '../../wire/trans/account';
import { hasRoute } from '../../states/routeTable';
import { network } from '../../platform/phone/network';
import { activityCells, jobCells, orderCells } from './myTabCounters';
import { loadMyTab, type MyTabRecords } from './myTabLoad';
import { startOfflineResignIn, stopOfflineResignIn } from './offlineResignIn';
import { DEFAULT_AVATAR, isCertified } from '../../shared/profile/profileFields';

/** The loading line fades out this long after the last request of the batch. */
export const LOADING_FADE_DELAY_MS = 500;

type Loan = NonNullable<ReplyOf<typeof myBill>['result']>[number];

/** An entry of the tab: the route it opens, or null while that screen is not in the app yet. */
export interface Entry {
  route: string;
  params?: Record<string, string>;
}

function emptyRecords(): MyTabRecords {
  return {
    identity: '',
    serverCustomer: null,
    bills: [],
    balances: null,
    sellAcomp: null,
    jobAcomp: null,
    djsNumber: undefined,
    jobWaiting: [],
    activityStatus: null,
  };
}

export function userCtrl(ctx: ScreenContext) {
  const account = ctx.services.get('accountService');
  const records = reactive<MyTabRecords>(emptyRecords());
  const state = reactive({
    /** When the screen was built (tests tell a rebuilt tab by it). */
    builtAt: Date.now(),
    pictureTime: Date.now(),
    /** The loading line: shown while the batch of a tab built signed in runs, then faded out. */
    loadingLine: false,
  });

  const signedIn = computed(() => ctx.scope.isLogin && account.isLogin());
  /** The shown customer: the in-memory one (request 2 replaces it with the re-read stored row). */
  const customer = computed(() => (signedIn.value ? account.get() : {}));
  const mobile = computed(() => String(customer.value.customerMobile ?? ''));

  const header = computed(() => {
    const c = customer.value;
    const name = c.customerName === null || c.customerName === undefined || c.customerName === '' ? c.customerMobile : c.customerName;
    const headPic = typeof c.headPic === 'string' && c.headPic !== '' ? c.headPic : null;
    const sex = c.sex === null || c.sex === undefined || c.sex === '' ? null : String(c.sex) === '1' ? 'man' : 'woman';
    return {
      name: String(name ?? ''),
      avatar: headPic ? `${headPic}?${state.pictureTime}` : DEFAULT_AVATAR,
      // The stored row holds no review flag: the badge follows the server's record of the customer.
      certified: isCertified(records.serverCustomer?.hasPassed),
      sex,
    };
  });

  const money = (value: unknown) => (value === null || value === undefined ? '--' : `￥${String(value)}`);
  const figures = computed(() => {
    if (!signedIn.value) return { cash: '￥0.00', labor: '￥0.00', wages: '0元' };
    const djs = records.djsNumber;
    return {
      cash: money(records.balances?.cashBalance),
      labor: money(records.balances?.laborBalance),
      wages: djs === undefined ? '--' : djs === '' ? '' : `${djs}元`,
    };
  });

  const counters = computed(() => ({
    orders: orderCells(signedIn.value ? records.sellAcomp : null),
    jobs: jobCells(signedIn.value ? records.jobAcomp : null),
    activities: activityCells(signedIn.value ? records.activityStatus : null),
  }));

  const waiting = computed(() =>
    records.jobWaiting.map((row) => ({
      day: row.workDay === undefined ? '' : format(row.workDay as number | string, 'MM-dd'),
      time: row.workTime ?? '',
      jobName: row.jobName ?? '',
    })),
  );

  const bills = computed(() =>
    records.bills.map((loan: Loan) => ({
      date: loan.loanDateKivo ?? '',
      goodsName: loan.goodsName ?? '',
      periods: loan.planNum === undefined ? '' : `${loan.planNum}期`,
      entry: { route: 'account-myBill', params: { loanId: loan.loanInfoId ?? '', purchaseId: loan.purchaseId ?? '' } } as Entry,
    })),
  );

  const entries = computed(() => {
    const m = mobile.value;
    return {
      settings: { route: 'account-sysSet' },
      header: signedIn.value ? { route: 'account-info' } : { route: 'login' },
      cash: { route: 'account-cashBalance', params: { customerMobile: m } },
      labor: { route: 'account-workingHours', params: { customerMobile: m } },
      wages: { route: 'account-parttime', params: { customerMobile: m, attIndex: '4' } },
      favorites: { route: 'account-myFavorite' },
      certification: { route: 'account-certification' },
      bankCard: { route: 'account-myBankAccount', params: { customerMobile: '' } },
      allBills: { route: 'account-myPayment', params: { customerIdentity: records.identity } },
      allOrders: { route: 'account-myOrderList', params: { status: 'All' } },
      allJobs: { route: 'account-parttime', params: { customerMobile: m, attIndex: 'all' } },
      allActivities: { route: 'account-myActivity', params: { attIndex: '' } },
      suggestion: { route: 'account-mysuggestion' },
      about: { route: 'account-aboutKivo' },
    } satisfies Record<string, Entry>;
  });

  const orderEntry = (status: string): Entry => ({ route: 'account-myOrderList', params: { status } });
  const jobEntry = (status: string): Entry => ({ route: 'account-parttime', params: { customerMobile: mobile.value, attIndex: status } });
  const activityEntry = (status: string): Entry => ({ route: 'account-myActivity', params: { attIndex: status } });

  /** Whether an entry leads anywhere yet: screens still to come are shown as not working. */
  const works = (entry: Entry) => hasRoute(entry.route);

  /** Opens an entry; the three icons open `login` while nobody is signed in, the login guard does the rest. */
  function open(entry: Entry, needsSignIn = false): void {
    if (!works(entry)) return;
    if (needsSignIn && !ctx.scope.isLogin) return ctx.nav.go('login');
    ctx.nav.go(entry.route, entry.params);
  }

  // One batch per customer shown; replies of an earlier batch (another customer) are dropped.
  let batch = 0;
  let loadedFor: string | null = null;

  function load(withLine: boolean): void {
    const run = ++batch;
    loadedFor = mobile.value;
    state.pictureTime = Date.now();
    Object.assign(records, emptyRecords(), { djsNumber: '0' });
    state.loadingLine = withLine;
    void loadMyTab(ctx, loadedFor, (update) => {
      if (run === batch) Object.assign(records, update);
    }).then(() => {
      if (run !== batch || !withLine) return;
      ctx.later(LOADING_FADE_DELAY_MS, () => (state.loadingLine = false));
    });
  }

  if (signedIn.value) load(true);
  // A sign-in (or another customer) while the tab is on show loads its batch; one while another screen covers
  // the tab (the sign-in screen opened from it) waits for the tab's next entry, which loads once.
  const onShow = () => ctx.nav.current()?.name === 'tab.account';
  let loadOnEntry = false;
  const stopWatch = watch(
    () => (signedIn.value ? mobile.value : null),
    (shown) => {
      loadOnEntry = false;
      if (shown === loadedFor) return;
      if (shown === null) {
        batch++;
        loadedFor = null;
        state.loadingLine = false;
        Object.assign(records, emptyRecords());
        return;
      }
      if (onShow()) load(false);
      else loadOnEntry = true;
    },
  );
  ctx.onEnter(() => {
    if (!loadOnEntry) return;
    loadOnEntry = false;
    if (signedIn.value && mobile.value !== loadedFor) load(false);
  });

  if (network().inPhone()) {
    void network()
      .isConnected()
      .then((up) => {
        if (!up && !gone) startOfflineResignIn(ctx.services, ctx.scope);
      });
  }

  let gone = false;
  ctx.onDestroy(() => {
    gone = true;
    batch++;
    stopWatch();
    stopOfflineResignIn();
  });

  return reactive({
    state,
    records,
    signedIn,
    header,
    figures,
    counters,
    waiting,
    bills,
    entries,
    hotline: config.LMHOTLINE,
    works,
    open,
    openOrders: (status: string) => open(orderEntry(status)),
    openJobs: (status: string) => open(jobEntry(status)),
    openActivities: (status: string) => open(activityEntry(status), true),
    ordersWork: computed(() => works(orderEntry(''))),
    jobsWork: computed(() => works(jobEntry(''))),
    activitiesWork: computed(() => works(activityEntry(''))),
  });
}

export type UserCtrl = ReturnType<typeof userCtrl>;
