// Runs the work tab's controller against a scripted server and checks the requests it sends, the
// list it ends with, its cards, its scroll state and its navigation. Answers are scripted before
// open(), because building the controller with a city asks for page 1 at once. Control then
// returns to the test, which lets the reply arrive through settle() or an awaited loadMore() and
// reads the screen. The ports are renewed before each test, so request counts start from nothing.
// The time zone is fixed because the expected work days are China dates.
process.env.TZ = 'Asia/Shanghai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootScope } from '../common/rootScope';
import { installTestPorts } from '../testing/testPorts';
import { failed, json, never } from '../testing/scriptedTransport';
import { openScreen } from '../testing/openScreen';
import { parttimeCtrl } from './parttimeCtrl';
import { DEFAULT_JOB_PICTURE, PARTNER_JOB_PICTURE } from '../shared/jobs/jobCard';

const GZ = { id: '440100', cityName: '广州' };
/**
 * The page count travels on the job row, not on the reply. Fields in extra win over the defaults,
 * since they are spread last.
 */
const job = (id: number, extra: Record<string, unknown> = {}) => ({ id, jobName: `岗位${id}`, totalPageNum: 3, ...extra });
/**
 * Ids run on from the first one given: page(11, 10) holds jobs 11 to 20. One set of overrides goes
 * into the rows, the other into the reply around them.
 */
const page = (from: number, count: number, extra: Record<string, unknown> = {}, reply: Record<string, unknown> = {}) =>
  json({ retcode: '0000', data: Array.from({ length: count }, (_, i) => job(from + i, extra)), recommendTypeList: [], ...reply });

let ports: ReturnType<typeof installTestPorts>;
const bodies = () => ports.server.requests.filter((r) => r.url.endsWith('/job/jobList')).map((r) => String(r.body));
/**
 * The city has to be in the root scope before the controller is built, as it decides there whether
 * to load. It gets a copy, so the constant stays as written.
 */
const open = () => {
  rootScope.currCity = { ...GZ };
  return openScreen(parttimeCtrl, { ui: ports.ui });
};
/**
 * Advancing by 0 ms lets pending promise callbacks run without reaching a later timer; read
 * sooner, the list would still be waiting for its reply.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  ports = installTestPorts();
});
// Faked timers would otherwise last beyond the test that used them.
afterEach(() => vi.useRealTimers());

describe('the work tab list', () => {
  it('should ask for page 1 of the current city at once, without a keyword and with the empty filters', async () => {
    ports.server.answer('/job/jobList', page(1, 10));
    const { screen } = open();
    await settle();
    expect(bodies()).toEqual(['customerCityId=440100&jobTypeId=&queryDate=&recommendType=&pageNum=1']);
    expect(screen.list.rows).toHaveLength(10);
  });

  // Bypasses open(), which would set a city and so start the list.
  it('should load nothing and open the change-city page when no city is chosen', async () => {
    const opened = openScreen(parttimeCtrl, { ui: ports.ui });
    await settle();
    expect(bodies()).toEqual([]);
    expect(opened.nav.opened()).toEqual(['city']);
  });

  it.each([
    ['three pages of 10', [page(1, 10), page(11, 10), page(21, 10)], 3, { rows: 30, pageSize: 10, showMoreMsg: true, loadMoreMsg: '没有更多的兼职了哦' }],
    ['one page of 8', [page(1, 8, { totalPageNum: 1 })], 1, { rows: 8, pageSize: -1, showMoreMsg: true }],
    ['an empty first page', [json({ retcode: '0000', data: [] })], 1, { rows: 0, empty: true, showMoreMsg: false, totalPageNum: -1 }],
  ])('should page %s and ask no further', async (_name, answers, requests, wanted) => {
    // The spare answer with job 99 is bait: one request too many would show both in the request
    // count and as an extra row.
    ports.server.answer('/job/jobList', ...answers, json({ retcode: '0000', data: [job(99)] }));
    const { screen } = open();
    // Five calls exceed the pages in each case, so the surplus calls must send nothing.
    for (let i = 0; i < 5; i++) await screen.loadMore();
    const { rows, ...fields } = wanted;
    expect(bodies()).toHaveLength(requests);
    expect(screen.list.rows).toHaveLength(rows);
    expect(screen.list).toMatchObject(fields);
  });

  // Opening has already sent page 1, so four load calls make three requests: 1, 2 and 2 again. The
  // failed page does not advance the page number, and hasMoreData stays false until the 50 ms have
  // passed.
  it('should show the failure after page 1 and ask for page 2 again once loading is armed 50 ms later', async () => {
    ports.server.answer('/job/jobList', page(1, 10), failed, page(11, 10));
    const { screen } = open();
    await screen.loadMore();
    await screen.loadMore();
    expect(screen.list).toMatchObject({ showMoreMsg: true, loadMoreMsg: '获取兼职失败', hasMoreData: false });
    await vi.advanceTimersByTimeAsync(50);
    await screen.loadMore();
    expect(bodies().map((b) => b.split('pageNum=')[1])).toEqual(['1', '2', '2']);
    expect(screen.list.rows).toHaveLength(20);
    // The work tab hands its list no onLost callback, so a lost page shows in the list's own text
    // and not as an overlay.
    expect(ports.ui.texts('overlay')).toEqual([]);
  });

  it('should drop a page that answers after a pull to refresh and draw the new rows afresh', async () => {
    let late!: (r: ReturnType<typeof page>) => void;
    // Page 2 is held open until the test releases it, while the answer after it belongs to the
    // refresh. Its score of 1 marks the new rows.
    ports.server.answer('/job/jobList', page(1, 10), () => new Promise((resolve) => (late = resolve)), page(50, 10, { averageScore: 1 }));
    const { screen } = open();
    await screen.loadMore();
    const restartsBefore = screen.list.restarts;
    void screen.loadMore();
    screen.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    // Page 2 arrives only after the refreshed rows 50 to 59 are in place. If it were still
    // accepted, jobs 11 to 20 would join them.
    late(page(11, 10));
    await settle();
    expect(screen.list.rows.map((c) => c.id)).toEqual(Array.from({ length: 10 }, (_, i) => String(50 + i)));
    expect(screen.list.restarts).toBe(restartsBefore + 1);
    expect(screen.list.rows.every((c) => c.stars === 1)).toBe(true);
  });

  it('should take the recommend types once and show the first six as icons', async () => {
    const types = Array.from({ length: 10 }, (_, i) => ({ index: i + 1, name: `类型${i + 1}`, pic: `/r${i}.svg` }));
    // The second reply carries only types 6 to 10, so replacing the first set would change the
    // icons.
    ports.server.answer('/job/jobList', page(1, 10, {}, { recommendTypeList: types }), page(11, 10, {}, { recommendTypeList: types.slice(5) }));
    const { screen } = open();
    await screen.loadMore();
    await screen.loadMore();
    expect(screen.icons.value.map((t) => t.name)).toEqual(['类型1', '类型2', '类型3', '类型4', '类型5', '类型6']);
  });
});

describe('the work tab cards', () => {
  // Badge and picture are decided separately: the third case wears the merchant badge yet gets the
  // partner picture. A null logo and an empty one both fall back to a default.
  it.each([
    ['the platform’s own job', { userCode: 'Kivo', logoUrl: '/m.svg' }, 'kivo', '/m.svg'],
    ['a partner job without a logo', { userCode: 'pelko', logoUrl: null }, 'pelko', PARTNER_JOB_PICTURE],
    ['another partner code with an empty logo', { userCode: 'pelko2', logoUrl: '' }, 'merchant', PARTNER_JOB_PICTURE],
    ['a merchant job with an empty logo', { userCode: 'M1001', logoUrl: '' }, 'merchant', DEFAULT_JOB_PICTURE],
  ])('should show %s with its badge and picture', async (_name, fields, source, logo) => {
    ports.server.answer('/job/jobList', json({ retcode: '0000', data: [job(1, { ...fields, totalPageNum: 1 })] }));
    const { screen } = open();
    await settle();
    expect(screen.list.rows[0]).toMatchObject({ source, logo });
  });

  // Months count from 0 in Date.UTC, so 6 is July. 16:00 UTC on 4 July is midnight on 5 July in
  // China, hence 07.05 where a UTC reading would give 07.04.
  it.each([
    ['equal days', { startDate: Date.UTC(2025, 6, 4, 16), endDate: Date.UTC(2025, 6, 4, 16) }, '07.05'],
    ['different days', { startDate: Date.UTC(2025, 6, 4, 16), endDate: Date.UTC(2025, 6, 7, 16) }, '07.05~07.08'],
  ])('should write the work days of %s in China time', async (_name, dates, days) => {
    ports.server.answer('/job/jobList', json({ retcode: '0000', data: [job(1, { ...dates, totalPageNum: 1 })] }));
    const { screen } = open();
    await settle();
    expect(screen.list.rows[0].days).toBe(days);
  });

  // A score of 0, even as text, counts as unscored and shows five stars; 3.5 passes through
  // unrounded.
  it.each([
    ['no score', {}, 5],
    ['a score of 0 as text', { averageScore: '0' }, 5],
    ['3.5', { averageScore: 3.5 }, 3.5],
  ])('should give a job with %s the stars %s', async (_name, fields, stars) => {
    ports.server.answer('/job/jobList', json({ retcode: '0000', data: [job(1, { ...fields, totalPageNum: 1 })] }));
    const { screen } = open();
    await settle();
    expect(screen.list.rows[0].stars).toBe(stars);
  });

  it('should list the tags that apply, in order', async () => {
    // The second job carries the same kinds of field in their inactive forms. The text '0' must
    // not count as true, and sexReq '1' gives no tag although its content is filled.
    const fields = { settlementMethod: '日结', isInterview: 1, sexReq: '3', sexReqContent: '仅限女生', isUnbroken: '1', totalPageNum: 1 };
    ports.server.answer('/job/jobList', json({ retcode: '0000', data: [job(1, fields), job(2, { settlementMethod: '', isInterview: '0', sexReq: '1', sexReqContent: '男女不限', totalPageNum: 1 })] }));
    const { screen } = open();
    await settle();
    expect(screen.list.rows.map((c) => c.tags)).toEqual([['日结', '面试', '仅限女生', '需要连做'], []]);
  });
});

describe('the work tab moves', () => {
  // Index 0 must arrive as '0' and only a missing index as an empty text, so a plain truthiness
  // test on the index would confuse the first two cases.
  it.each([
    ['the search field', undefined, ''],
    ['"更多"', 0, '0'],
    ['an icon', 3, '3'],
  ])('should clear the kept screens, then open the search from %s', async (_name, index, sent) => {
    ports.server.answer('/job/jobList', never);
    const { screen, nav } = open();
    await screen.openSearch(index);
    // The order matters here: the cache is cleared before the search is opened.
    expect(nav.log()).toEqual(['clearCache', 'go:parttimeSearch']);
    expect(nav.calls[1].params).toEqual({ index: sent });
  });

  it.each([
    [0, false, 0],
    [299, false, 2.99],
    [300, true, 3],
    [1200, true, 3],
  ])('should follow a scroll to %i px', async (top, backTop, opacity) => {
    ports.server.answer('/job/jobList', never);
    const { screen } = open();
    // Starting from 300 px leaves the button shown and the value at 3. The cases below 300 thus
    // prove that both go back, and 1200 px, beyond the 1000 px limit, keeps the 3 instead of
    // becoming 12.
    screen.onScroll(300);
    screen.onScroll(top);
    expect(screen.view).toEqual({ showBackTop: backTop, headTransparent: opacity });
  });
});
