// Runs the job detail, its work-date picker and the splitting of duties against scripted answers,
// with the system time held at 26 July 2025, 10:00. The time zone is fixed because the dates are
// built and labelled in local time. Most screen tests call open, which scripts the servers, then
// ready, which lets the loads and the delayed status check finish, and only then act. Skipping
// ready leaves the job closed for applying.
process.env.TZ = 'Asia/Shanghai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPorts } from '../testing/testPorts';
import { failed, json } from '../testing/scriptedTransport';
import { DEMO_CUSTOMER, openScreen } from '../testing/openScreen';
import { jobDetailCtrl } from './jobDetailCtrl';
import { daysOfRows } from './calendarGrid';
import { pickerDays } from './workDatePicker';
import { dutyLines } from './dutyLines';

/**
 * The month is one-based here: at(2025, 7, 25) is 25 July at local midnight.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h).getTime();
/**
 * A job that passes the chain by default: sexReq "1" matches neither of the two refused cases, and
 * isUnbroken "0" lets the student choose single days.
 */
const JOB = { id: '1', jobName: '促销员', jobStatus: '1', sexReq: '1', isUnbroken: '0', startDate: at(2025, 7, 25), endDate: at(2025, 7, 28), dutyContent: '' };

let ports: ReturnType<typeof installTestPorts>;
/**
 * Scripts the screen's answers before opening it, since the loads start at once. The fields in job
 * override JOB. By default 27 July is already applied for at this job and 28 July at another one.
 */
function open(job: Record<string, unknown> = {}, options: { signedIn?: boolean | Record<string, unknown>; status?: string; check?: unknown } = {}) {
  ports.server.answer('/job/jobInfoUpdateVersionOne', json({ retcode: '0000', result: [{ ...JOB, ...job }] }));
  ports.server.answer('/job/getJobTime', json({ retcode: '0000', result: [{ thisJobTimeLong: `${at(2025, 7, 27)}`, otherJobTimeLong: `${at(2025, 7, 28)}` }] }));
  ports.server.answer('/job/jobApplyCustomerList', json({ retcode: '0000', result: [] }));
  ports.server.answer('/job/updateJobStatus', json({ retcode: '0000', status: options.status ?? '1' }));
  ports.server.answer('/account/check', (options.check ?? json({ retcode: '0000' })) as never);
  // Left out, signedIn means a customer with sex "2"; false means signed out, and an object stands
  // as given, which is how a customer without a sex is tested.
  const signedIn = options.signedIn === undefined ? { ...DEMO_CUSTOMER, sex: '2' } : options.signedIn;
  return openScreen(jobDetailCtrl, { ui: ports.ui, params: { jobId: '1' }, signedIn: signedIn as never });
}
/**
 * 150 ms is more than the 100 ms that the status check waits after the job has arrived.
 */
const ready = () => vi.advanceTimersByTimeAsync(150);

beforeEach(() => {
  ports = installTestPorts();
  vi.setSystemTime(at(2025, 7, 26, 10));
});
afterEach(() => vi.useRealTimers());

describe('the eligibility chain', () => {
  // The rows follow the order of the chain, and each one passes the steps before its own. The last
  // two columns are the overlay texts and the moves; the checking text appears only where the shop
  // check was reached.
  it.each([
    ['a job the status check finds closed', {}, { status: '2' }, ['此兼职已截止报名'], []],
    ['a signed-out student', {}, { signedIn: false }, [], ['go:login']],
    ['a must-all-days job applied for', { isUnbroken: '1', isApplyFor: true }, {}, ['你已报名此兼职'], []],
    ['a men-only job for a woman', { sexReq: '2' }, {}, ['该职位仅限男生报名参加'], []],
    ['a women-only job for a student whose sex is not held', { sexReq: '3' }, { signedIn: { ...DEMO_CUSTOMER } }, ['该职位仅限女生报名参加'], []],
    ['a student who never bought', {}, { check: json({ retcode: '5006' }) }, ['正在检查是否有报名资格', '您还没有参加过换购，目前仅支持参加过换购的学生报名。'], []],
    ['another code of the shop check', {}, { check: json({ retcode: '9999' }) }, ['正在检查是否有报名资格', '系统出错，请稍后再试！'], []],
    ['a lost shop check', {}, { check: failed }, ['正在检查是否有报名资格', '系统出错，请稍后再试！'], []],
  ])('should stop for %s', async (_name, job, options, texts, moves) => {
    const { screen, nav } = open(job, options as never);
    await ready();
    await screen.pageToApply();
    expect(ports.ui.texts('overlay')).toEqual(texts);
    expect(nav.log()).toEqual(moves);
    expect(screen.picker.state.shown).toBe(false);
  });

  it('should open the picker for an eligible student, and refuse before the status check has answered', async () => {
    const { screen } = open();
    // Zero milliseconds let the job arrive but not the 100 ms timer of the status check, so the
    // open flag is still 0.
    await vi.advanceTimersByTimeAsync(0);
    await screen.pageToApply();
    expect(ports.ui.texts('overlay')).toEqual(['此兼职已截止报名']);
    await ready();
    await screen.pageToApply();
    expect(screen.picker.state.shown).toBe(true);
  });
});

describe('the work-date picker', () => {
  // Columns: now, the job's first and last day, the number of days on offer, and the moment of the
  // first. Inside the job counting starts today: from 26 July 10:00 to the 28th gives 3 days, the
  // first keeping 10:00. Before the job it starts one millisecond after the start date, and after
  // the last day the count is 0.
  it.each([
    ['opened at 10:00 inside the job', at(2025, 7, 26, 10), at(2025, 7, 25), at(2025, 7, 28), 3, at(2025, 7, 26, 10)],
    ['opened exactly at midnight', at(2025, 7, 26), at(2025, 7, 25), at(2025, 7, 28), 3, at(2025, 7, 26)],
    ['before the job starts', at(2025, 7, 20, 9), at(2025, 7, 25), at(2025, 7, 28), 4, at(2025, 7, 25) + 1],
    ['on the last day', at(2025, 7, 28, 15), at(2025, 7, 25), at(2025, 7, 28), 1, at(2025, 7, 28, 15)],
    ['after the last day', at(2025, 7, 30, 8), at(2025, 7, 25), at(2025, 7, 28), 0, at(2025, 7, 30, 8)],
  ])('should count the days %s', (_name, now, start, end, count, first) => {
    expect(pickerDays(now, start, end)).toEqual({ first, count });
  });

  it('should lock the days applied for, warn about another job’s day, and send the chosen times in order', async () => {
    const { screen, nav } = open();
    await ready();
    await screen.pageToApply();
    await vi.advanceTimersByTimeAsync(10);
    const days = daysOfRows(screen.picker.state.rows!);
    // Only the 27th is locked; the 28th, taken by another job, stays open to choice.
    expect(days.map((d) => [d.label, d.applied])).toEqual([['26', false], ['27', true], ['28', false]]);
    screen.picker.confirm();
    expect(ports.ui.texts('overlay').at(-1)).toBe('请至少选择一天');
    // A tap on the locked day has no effect: its moment is absent from the selDate checked below.
    screen.picker.toggle(days[1]);
    // The warning does not prevent the choice, as this day is sent along with the other.
    screen.picker.toggle(days[2]);
    expect(ports.ui.texts('overlay').at(-1)).toBe('您在7月28日已报名其他兼职工作');
    // Tapped last although it is the earliest, which shows that the times are sent in calendar
    // order and not in tapping order.
    screen.picker.toggle(days[0]);
    screen.picker.confirm();
    expect(nav.calls.at(-1)).toMatchObject({ name: 'apply', params: { jobId: '1', selDate: `${days[0].moment},${days[2].moment}`, isInterview: '0' } });
    expect(screen.picker.state.shown).toBe(false);
  });

  it('should choose every day of a must-all-days job, ignore taps, and send no days', async () => {
    const { screen, nav } = open({ isUnbroken: '1', isInterview: '1' });
    await ready();
    await screen.pageToApply();
    await vi.advanceTimersByTimeAsync(10);
    const days = daysOfRows(screen.picker.state.rows!);
    // This tap would clear the first day if it were not ignored.
    screen.picker.toggle(days[0]);
    expect(days.every((d) => d.selected)).toBe(true);
    screen.picker.confirm();
    expect(nav.calls.at(-1)).toMatchObject({ name: 'apply', params: { selDate: '', isInterview: '1' } });
  });
});

describe('the job detail', () => {
  // A split needs the next number with a comma right after it. In "1，发单2、引导" neither "2，" nor "2,"
  // occurs, so the text stays one line.
  it.each([
    ['three items numbered with full-width commas', '1，发单2，引导3，整理', ['1，发单', '2，引导', '3，整理']],
    ['an age range and no second item', '1，年龄18-25岁', ['1，年龄18-25岁']],
    ['an item numbered with 、', '1，发单2、引导', ['1，发单2、引导']],
    ['a plain comma', '1,发单2,引导', ['1,发单', '2,引导']],
    ['no text', '', ['(具体请联系商家)']],
  ])('should split the duties of %s', (_name, text, lines) => {
    expect(dutyLines(text)).toEqual(lines);
  });

  it('should keep a job name with "/" whole on the way to the applicants', async () => {
    const { screen, nav } = open({ jobName: '促销/导购' });
    await ready();
    screen.pageToAllappy();
    expect(nav.calls.at(-1)).toMatchObject({ name: 'alApply', params: { jobId: '1', jobName: '促销/导购' } });
  });

  // Columns: the answer, the favourite flag afterwards, and the texts after the waiting one. A
  // lost connection adds no text of the controller's own.
  it.each([
    ['a favourite added', () => json({ retcode: '0000', jobFavoriteId: 77 }), true, []],
    ['a refused favourite', () => json({ retcode: '2001', retmsg: 'x' }), false, ['收藏失败，请稍后重试']],
    ['a lost favourite', () => failed, false, []],
  ])('should show %s', async (_name, answer, favourite, texts) => {
    ports.server.answer('/favorite/add', answer());
    const { screen } = open();
    await ready();
    await screen.addFavourite();
    expect(screen.state.job?.isFavorite).toBe(favourite);
    expect(ports.ui.texts('overlay')).toEqual(['正在收藏', ...texts]);
  });

  it.each([
    ['adding', false, '/favorite/add'],
    ['removing', true, '/favorite/del'],
  ])('should send one request for a double tap when %s a favourite', async (_name, isFavorite, path) => {
    ports.server.answer('/favorite/add', json({ retcode: '0000', jobFavoriteId: 77 }));
    ports.server.answer('/favorite/del', json({ retcode: '0000' }));
    const { screen } = open({ isFavorite, favoriteId: isFavorite ? 77 : null });
    await ready();
    const toggle = isFavorite ? screen.delFavourite : screen.addFavourite;
    // Both calls start before any answer is in, so the second must be stopped by the busy flag
    // that the first has already set.
    await Promise.all([toggle(), toggle()]);
    expect(ports.server.requests.filter((r) => r.url.endsWith(path))).toHaveLength(1);
    expect(screen.state.job?.isFavorite).toBe(!isFavorite);
  });

  it('should ask before applying and dial the contact only after', async () => {
    const { screen } = open({ isApplyFor: true, jobContactTel: '' });
    await ready();
    screen.contactMerchant();
    expect(ports.ui.texts('overlay')).toEqual(['号码为空，无法拨打电话']);
    // A second screen, this time with a job not applied for: the pop-up takes the place of the
    // call.
    const other = open();
    await ready();
    other.screen.contactMerchant();
    expect(ports.ui.events.find((e) => e.kind === 'alert')).toMatchObject({ text: '报名后才可以打电话咨询商家', options: '确定' });
  });
});
