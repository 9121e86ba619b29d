// The job detail: one job with its duties, applicants and merchant, favourites, sharing, the contact rules and
// the eligibility chain that leads to the work-date picker.
import { computed, reactive } from 'vue';
import type { Controller, ScreenContext } from '../app/screen';
import { config } from '../app-config';
import { getJobTime, jobApplyCustomerList, jobInfoUpdateVersionOne, updateJobStatus } from '../wire/lm/jobApply';
import { accountCheck } from '../wire/trans/account';
import { RETCODE_OK } from '../wire/reply';
import { format } from '../common/dateFormat';
import { shareUrl } from '../common/shareUrl';
import { createShareModal } from '../common/shareModal';
import { dial } from '../platform/phone/dialler';
import { hasRoute } from '../states/routeTable';
import { dutyLines } from './dutyLines';
import { isOne, shownJob, type Job, type ShownJob } from './jobRecord';
import { DEFAULT_HEAD_PICTURE, DEFAULT_JOB_PICTURE, sourceOf } from '../shared/jobs/jobCard';
import { createWorkDatePicker } from './workDatePicker';
import { toast } from './toast';

/**
 * The picker's own messages are not among these; this table holds the texts of the detail screen,
 * and the tests compare them literally.
 */
export const TEXTS = {
  closed: '此兼职已截止报名',
  appliedAll: '你已报名此兼职',
  menOnly: '该职位仅限男生报名参加',
  womenOnly: '该职位仅限女生报名参加',
  checking: '正在检查是否有报名资格',
  neverBought: '您还没有参加过换购，目前仅支持参加过换购的学生报名。',
  systemError: '系统出错，请稍后再试！',
  datesFailed: '获取日期失败！',
  applicantsFailed: '获取兼职信息失败！',
  favouring: '正在收藏',
  favourFailed: '收藏失败，请稍后重试',
  applyFirst: '报名后才可以打电话咨询商家',
  noNumber: '号码为空，无法拨打电话',
} as const;

/**
 * Counted from the arrival of the job. Until it has passed and the check has answered, pageToApply
 * treats the job as closed.
 */
export const STATUS_CHECK_DELAY_MS = 100;
/**
 * With 4 applicants all are shown and moreApplicants is false; with 5 the first four are shown and
 * it turns true.
 */
const APPLICANTS_SHOWN = 4;

/**
 * The rows are cast to this shape without being checked, so each field is optional and the view
 * supplies the fallbacks.
 */
interface Applicant {
  id?: string | number;
  headPic?: string | null;
  otherName?: string | null;
}

export const jobDetailCtrl = ((ctx: ScreenContext) => {
  const account = ctx.services.get('accountService');
  const jobId = ctx.params.jobId ?? '';
  // Undefined when signed out: the job and its days are then asked for with an empty mobile, so
  // the page also works without a login.
  const customerMobile = account.get().customerMobile ?? undefined;
  // "EMPTY" in the two date fields means that loadDays has stored nothing yet; an accepted answer
  // without days stores an empty string instead.
  const state = reactive({
    job: null as ShownJob | null,
    /** The open flag: 1 once the status check answered "1". */
    jobStatus: 0,
    mustAll: false,
    isInterviewFlag: '0',
    thisWorkDates: 'EMPTY',
    OtherWorkDates: 'EMPTY',
    jobApplyCustomerList: null as Record<string, unknown> | null,
    alApplyCount: 0,
    applicantsAt: 0,
    dutyContent: [] as string[],
    dutyRequire: [] as string[],
    /** A request of the chain or the favourites is on its way: a second tap does nothing. */
    busy: false,
  });
  const picker = createWorkDatePicker({ ui: ctx.ui, nav: ctx.nav });
  const sheet = createShareModal({
    ui: ctx.ui,
    url: shareUrl('job', jobId, String(ctx.services.get('cityService').get().id ?? '')),
    fallback: { qq: '具体工作内容请联系商家', wechat: '具体请联系商家' },
    // A function, because the job is still null when the sheet is created; the texts are read from
    // the state when they are asked for.
    items: () => ({ title: state.job?.jobName ?? '', description: state.job?.dutyContent ?? '', picture: state.job?.logoUrl ?? '' }),
  });
  // The picker and the sheet are created by this screen, so they have to go with it.
  ctx.onDestroy(() => {
    picker.dispose();
    sheet.close();
  });

  // Only status "1" raises the open flag. Another status passes without a message here, and the
  // student learns of it from pageToApply; an unsuccessful request shows the system error at once.
  async function checkStatus(id: string): Promise<void> {
    const out = await ctx.post(updateJobStatus, { jobId: id });
    if (out.success) {
      if (String(out.success.status) === '1') state.jobStatus = 1;
    } else toast(ctx.ui, TEXTS.systemError);
  }

  // Takes the first row of the result. Without a usable row the job stays null, the status check
  // is never scheduled, and view stays null as well.
  async function loadJob(): Promise<void> {
    const out = await ctx.post(jobInfoUpdateVersionOne, { jobId, mobile: customerMobile ?? '' });
    const first = Array.isArray(out.success?.result) ? (out.success!.result[0] as Job | undefined) : undefined;
    if (!first || typeof first !== 'object') return;
    const job = shownJob(first);
    state.job = job;
    state.mustAll = isOne(job.isUnbroken);
    state.isInterviewFlag = job.isInterview ? '1' : '0';
    state.dutyContent = dutyLines(job.dutyContent);
    state.dutyRequire = dutyLines(job.dutyRequire);
    // Scheduled only from here, because the check uses the id in the job record and its answer
    // matters only once there is a job.
    ctx.later(STATUS_CHECK_DELAY_MS, () => void checkStatus(String(job.id)));
  }

  async function loadDays(): Promise<void> {
    const out = await ctx.post(getJobTime, { jobId, mobile: customerMobile ?? '' });
    if (!out.data) return;
    if (out.data.retcode !== RETCODE_OK) return toast(ctx.ui, TEXTS.datesFailed);
    // Both day lists sit in the first row. A missing row or a value that is not a string becomes
    // an empty string, so the picker is given strings in either case.
    const days = (Array.isArray(out.data.result) ? out.data.result[0] : null) as { thisJobTimeLong?: unknown; otherJobTimeLong?: unknown } | null;
    state.thisWorkDates = typeof days?.thisJobTimeLong === 'string' ? days.thisJobTimeLong : '';
    state.OtherWorkDates = typeof days?.otherJobTimeLong === 'string' ? days.otherJobTimeLong : '';
  }

  async function loadApplicants(): Promise<void> {
    const out = await ctx.post(jobApplyCustomerList, { jobId, pageNum: 1, customerMobile });
    if (out.failure === 'failed') return toast(ctx.ui, TEXTS.applicantsFailed);
    if (!out.data) return;
    // Taken once per load and appended to the picture addresses, so they change with a new load
    // but stay the same each time view is recomputed.
    state.applicantsAt = Date.now();
    state.jobApplyCustomerList = out.data;
    // Counts the rows of the one page asked for, before the view drops entries that are not
    // objects.
    state.alApplyCount = Array.isArray(out.data.result) ? out.data.result.length : 0;
  }

  // The three loads run side by side and do not wait for each other, so one that fails leaves the
  // rest of the page filled.
  void loadJob();
  void loadDays();
  void loadApplicants();

  /** The eligibility chain of "我要报名" and "已报名": the first step that fails ends it. */
  async function pageToApply(): Promise<void> {
    const job = state.job;
    if (state.busy) return;
    // Also the answer while the job or its status check is still on the way, not just for a closed
    // job.
    if (state.jobStatus === 0 || !job) return toast(ctx.ui, TEXTS.closed);
    if (!account.isLogin()) return ctx.nav.go('login');
    // Having applied ends the chain only when all days are compulsory; otherwise the student may
    // go on to the picker, where the days already taken are locked.
    if (state.mustAll && job.isApplyFor) return toast(ctx.ui, TEXTS.appliedAll);
    // An unknown sex becomes an empty string and therefore fails both restricted cases below.
    const sex = String(account.get().sex ?? '');
    // sexReq "2" asks for sex "1" and sexReq "3" for sex "2"; another value lets both through. A
    // customer with sex "2" is thus stopped at "2" and passes at "3".
    if (String(job.sexReq) === '2' && sex !== '1') return toast(ctx.ui, TEXTS.menOnly);
    if (String(job.sexReq) === '3' && sex !== '2') return toast(ctx.ui, TEXTS.womenOnly);
    // Nothing is awaited between the busy test above and this line, so two quick taps cannot both
    // get past it.
    state.busy = true;
    const out = await ctx.post(accountCheck, { mobile: customerMobile ?? '' }, { loading: TEXTS.checking, quiet: true });
    state.busy = false;
    if (out.data?.retcode === RETCODE_OK) {
      // The dates go to the picker as numbers and the id as a string, whichever form the record
      // had.
      return picker.open({
        jobId: String(job.id),
        startDate: Number(job.startDate),
        endDate: Number(job.endDate),
        mustAll: state.mustAll,
        isInterviewFlag: state.isInterviewFlag,
        thisJob: state.thisWorkDates,
        otherJobs: state.OtherWorkDates,
      });
    }
    // Only the code for a student who never bought has its own text; another code and a lost
    // answer both end in the system error.
    toast(ctx.ui, out.data?.retcode === accountCheck.codes.neverBought ? TEXTS.neverBought : TEXTS.systemError);
  }

  async function addFavourite(): Promise<void> {
    if (!account.isLogin()) return ctx.nav.go('login');
    if (state.busy) return;
    state.busy = true;
    // Shown by hand, as no loading text is passed to the service call, and taken down again before
    // the outcome is handled.
    ctx.ui.showOverlay(TEXTS.favouring, { spinner: true, backdrop: true });
    const out = await ctx.services.get('parttimeService').addFavourite(String(account.get().customerMobile), jobId);
    ctx.ui.hideOverlay();
    state.busy = false;
    // The id is kept with the flag because delFavourite names the favourite by it. The flag
    // changes only after the server has agreed, so a refusal leaves the job as it was.
    if (out.success && state.job) {
      state.job.isFavorite = true;
      state.job.favoriteId = (out.success.jobFavoriteId as string | number | undefined) ?? null;
    } else if (out.data) toast(ctx.ui, TEXTS.favourFailed);
  }

  // Needs no login check of its own to build the request: a missing mobile or favourite id is sent
  // as an empty string. The flag drops only on the OK code.
  async function delFavourite(): Promise<void> {
    if (!state.job || state.busy) return;
    state.busy = true;
    const out = await ctx.services.get('parttimeService').delFavourite(String(account.get().customerMobile ?? ''), String(state.job.favoriteId ?? ''));
    state.busy = false;
    if (out.data?.retcode === RETCODE_OK) state.job.isFavorite = false;
  }

  // Null, undefined and the empty string all end in the message, so the dialler is called only
  // with a number.
  function dialNumber(number: string | null | undefined): void {
    if (!number) return toast(ctx.ui, TEXTS.noNumber);
    dial(number);
  }

  // Recomputed when the job or the applicants change. It is null until the job has arrived, even
  // if the applicants came first.
  const view = computed(() => {
    const job = state.job;
    if (!job) return null;
    // The result may be missing or hold null entries; both are cleared away here so that the
    // mapping below can read the fields directly.
    const applicants = ((state.jobApplyCustomerList?.result as Applicant[] | undefined) ?? []).filter((a) => a && typeof a === 'object');
    return {
      logo: job.logoUrl || DEFAULT_JOB_PICTURE,
      source: sourceOf(job.userCode ?? undefined),
      pay: `${job.price ?? ''}${job.priceUnitName ?? ''}`,
      tags: [
        ...(job.settlementMethod ? [job.settlementMethod] : []),
        ...(job.isInterview ? ['面试'] : []),
        ...(job.sexReq !== undefined && job.sexReq !== null && job.sexReq !== '' && job.sexReqContent ? [job.sexReqContent] : []),
      ],
      workDays: `${format(Number(job.startDate), 'MM-dd')}~${format(Number(job.endDate), 'MM-dd')}`,
      deadline: job.jobExpire ? format(Number(job.jobExpire), 'yyyy-MM-dd hh:mm') : '',
      extras: [
        ['是否管饭：', job.hasEat, '管饭内容：', job.eatInfo],
        ['是否管住：', job.hasHostel, '管住信息：', job.hostel],
        ['是否有底薪任务：', job.hasTask, '底薪任务描述：', job.taskInfo],
        ['是否有绩效提成：', job.HasResultHope, '绩效提成描述：', job.resultHope],
        ['是否有培训：', job.hasTrain, '培训详情：', job.train],
      ].map(([label, flag, detailLabel, detail]) => ({ label: String(label), yes: isOne(flag), detailLabel: String(detailLabel), detail: String(detail ?? '') })),
      applicants: applicants.slice(0, APPLICANTS_SHOWN).map((a) => ({
        picture: a.headPic ? `${a.headPic}${config.DOWNLOADFILESUFFIXPIC1}?${state.applicantsAt}` : DEFAULT_HEAD_PICTURE,
        name: a.otherName || '匿名',
      })),
      moreApplicants: applicants.length > APPLICANTS_SHOWN,
      apply: applyButton(job),
    };
  });

  return {
    state,
    view,
    picker,
    sheet,
    /** The share icon opens the sheet only once the job has arrived. */
    openShareModal: () => (state.job ? sheet.open() : undefined),
    closeShareModal: () => sheet.close(),
    pageToApply,
    addFavourite,
    delFavourite,
    /** "联系商家": a pop-up before applying, the contact's number after. */
    contactMerchant: () => (state.job?.isApplyFor ? dialNumber(state.job.jobContactTel) : void ctx.ui.alert('提示', TEXTS.applyFirst, '确定')),
    reportByPhone: () => dialNumber(config.LMHOTLINE),
    /** The merchant's and the applicants' pages are offered once their screens are there. */
    canOpenMerchant: hasRoute('merchantDetails'),
    // The route is tested again here, so a call made in spite of canOpenMerchant being false goes
    // nowhere.
    openMerchant: () => state.job && hasRoute('merchantDetails') && ctx.nav.go('merchantDetails', { merchantId: String(state.job.merchantId ?? '') }),
    // The applicants' page receives the name as its jobName parameter and does not load it again,
    // so it must be passed on unshortened.
    pageToAllappy: () => state.job && ctx.nav.go('alApply', { jobId: String(state.job.id), jobName: String(state.job.jobName ?? '') }),
    back: () => ctx.nav.back(),
  };
}) satisfies Controller;


/** The footer's apply button by the job's own status: two that run the chain, two greyed, none otherwise. */
function applyButton(job: ShownJob): { text: string; active: boolean } | null {
  // This is the status inside the job record, not the open flag in the state: the button can be
  // active while the chain still answers that the job is closed.
  const status = String(job.jobStatus ?? '');
  // Both texts are active, because a student who has applied can still add other days through the
  // picker.
  if (status === '1') return { text: job.isApplyFor ? '已报名' : '我要报名', active: true };
  if (status === '2') return { text: '已结束', active: false };
  if (status === '3') return { text: '已报满', active: false };
  return null;
}

export type JobDetailCtrl = ReturnType<typeof jobDetailCtrl>;
