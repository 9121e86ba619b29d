/*
 * Checks the paged list of applications against a sandbox server: date shortening, tab choice,
 * paging, card actions, failures and dialling. The cases open the controller through one helper,
 * which scripts the list replies first because the controller requests page one while it is being
 * built. They then compare the bodies of the list requests, the navigation calls and the messages
 * with what the screen state shows. The row counts and ids expected here depend on the sandbox's
 * seeded applications.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http/transport';
import { setDialler } from '../../platform/phone/dialler';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { failed, json } from '../../testing/scriptedTransport';
import { after } from '../../testing/settle';
import { compactDates, myPartTimeCtrl } from './myPartTimeCtrl';

const t = useSandboxScreens();
/**
 * Bodies of the list requests alone, in the order sent, so other traffic of the screen cannot
 * disturb the comparisons.
 */
const asked = () => t.requests().filter((r) => r.path === '/job/me/list').map((r) => r.body);

/**
 * The route's mobile differs on purpose from the signed-in student's 13800000001, so a request
 * built from the route would show. An undefined attIndex leaves the key out altogether, which is a
 * different case from an empty one.
 */
async function open(attIndex?: string, script: (HttpResponse | null)[] = []) {
  t.serve({ '/job/me/list': script });
  const opened = t.open(myPartTimeCtrl, { params: { customerMobile: '13900000009', ...(attIndex === undefined ? {} : { attIndex }) }, signedIn: true });
  await after(0);
  return opened;
}

// The dialler is set outside the controller, so it is cleared after each test lest a recording one
// reach the next.
afterEach(() => setDialler(null));

describe('the work dates of a card', () => {
  // The limit is 28 characters. Four dates take 4 × 5 + 3 × 2 = 26 and stay whole; five take 33,
  // so the cut keeps the four dates and the comma and blank after them, and the added " ,..."
  // makes the double blank.
  it.each([
    ['2016-03-01,2016-03-02', '03-01, 03-02'],
    ['2016-03-01,2016-03-02,2016-03-03,2016-03-04', '03-01, 03-02, 03-03, 03-04'],
    ['2016-03-01,2016-03-02,2016-03-03,2016-03-04,2016-03-05', '03-01, 03-02, 03-03, 03-04,  ,...'],
    ['', ''],
    [undefined, ''],
  ])('should compact %j to %j', (jobDate, shown) => {
    expect(compactDates(jobDate)).toBe(shown);
  });
});

describe('my applications', () => {
  // A status that is no tab's, such as "3", lights nothing, yet the list still loads the first
  // tab, status "0". That is why lit can be null while a request goes out.
  it.each([
    ['all', 4, 'all', 5],
    ['5', 3, '5', 3],
    ['0', 0, '0', 3],
    [undefined, null, '0', 3],
    ['', null, '0', 3],
    ['3', null, '0', 3],
  ])('should open attIndex %j with tab %j lit and ask for status %j', async (attIndex, lit, status, rows) => {
    const { screen } = await open(attIndex);
    expect(screen.state.lit).toBe(lit);
    expect(asked()).toEqual([{ mobile: '13800000001', pageNum: '1', status }]);
    expect(screen.list.rows).toHaveLength(rows);
  });

  // Opening has already asked for page 1, so two more loads reach page 3, the last: 5, 5 and 3
  // rows make 13.
  it('should ask for the signed-in student’s applications, not the route’s mobile, page by page to the end', async () => {
    const { screen } = await open('all');
    await screen.loadMore();
    await screen.loadMore();
    expect(asked().map((b) => [b.mobile, b.pageNum])).toEqual([['13800000001', '1'], ['13800000001', '2'], ['13800000001', '3']]);
    expect(screen.list.rows).toHaveLength(13);
    expect(screen.list).toMatchObject({ hasMoreData: false, showMoreMsg: true, loadMoreMsg: '没有更多数据了' });
    const card = screen.list.rows.find((c) => c.row.jobApplyId === 'A1002')!;
    expect(card.dates).toMatch(/^\d\d-\d\d, \d\d-\d\d, \d\d-\d\d, \d\d-\d\d$/);
    expect(card.logo).toBe('/image/download/merchant/m101.svg');
    // A partner's job without a logo shows the partner's picture.
    expect(screen.list.rows.find((c) => c.row.jobApplyId === 'A1008')!.logo).toMatch(/partner-default\.svg$/);
  });

  // Three pages are loaded because the sought rows are spread over the whole list. Status "10" has
  // no entry in the action table, so its card falls back to an empty list.
  it.each([
    ['"0": contact, cancel', 'A1002', ['contact', 'cancel']],
    ['"2": contact, complain', 'A1003', ['contact', 'complain']],
    ['"4": complain, pay', 'A1004', ['complain', 'pay']],
    ['"5": evaluate', 'A1005', ['evaluate']],
    ['"7": contact, apply again', 'A1009', ['contact', 'reapply']],
    ['"10": nothing', 'A1011', []],
  ])('should offer the buttons of status %s', async (_case, jobApplyId, actions) => {
    const { screen } = await open('all');
    await screen.loadMore();
    await screen.loadMore();
    expect(screen.list.rows.find((c) => c.row.jobApplyId === jobApplyId)!.actions).toEqual(actions);
  });

  // Until a tab is chosen the detail receives the route's attIndex, "3", although the loaded list
  // is that of status "0". Choosing index 3 replaces it with that tab's own status, "5".
  it('should choose a tab afresh, hand its status to the detail, and say which tab is empty', async () => {
    const { screen, nav } = await open('3');
    screen.open(screen.list.rows[0]);
    expect(nav.calls.at(-1)).toMatchObject({ name: 'parttime-detail', params: { jobApplyId: 'A1002', attIndex: '3' } });
    screen.chooseTab(3);
    await after(0);
    expect(asked().at(-1)).toEqual({ mobile: '13800000001', pageNum: '1', status: '5' });
    expect(screen.state).toMatchObject({ lit: 3, chosen: 3, currentStatus: '5' });
    screen.act(screen.list.rows[0], 'pay');
    expect(nav.calls.at(-1)).toMatchObject({ name: 'parttime-detail', params: { attIndex: '5' } });

    t.serve({ '/job/me/list': json({ retcode: '0000', result: [], totalPageNum: 0 }) });
    screen.chooseTab(1);
    await after(0);
    expect(screen.list.empty).toBe(true);
    expect(screen.emptyText.value).toBe('没有待上岗的工作');
    // The last tab has its own wording, as its label put into the usual sentence would make no
    // sense.
    screen.chooseTab(4);
    await after(0);
    expect(screen.emptyText.value).toBe('没有工作');
    expect(screen.list.showMoreMsg).toBe(false);
    screen.findJobs();
    screen.back();
    expect(nav.log().slice(-2)).toEqual(['go:tab.parttime', 'go:tab.account']);
  });

  it.each([
    ['cancel', 'parttime-cancelApply', { jobApplyId: 'A1' }],
    ['complain', 'parttime-complain', { jobApplyId: 'A1', merchantId: '101' }],
    ['evaluate', 'parttime-suggestion', { jobId: '9', jobApplyId: 'A1' }],
    ['reapply', 'jobDetail', { jobId: '9' }],
  ] as const)('should open the screen of "%s" with its application', async (action, route, params) => {
    const { screen, nav } = await open('0');
    // The row is copied with fixed ids, so the exact parameters can be compared without relying on
    // seeded values.
    screen.act({ ...screen.list.rows[0], row: { ...screen.list.rows[0].row, jobApplyId: 'A1', jobId: '9', merchantId: '101' } }, action);
    expect(nav.calls.at(-1)).toEqual({ op: 'go', name: route, params, options: {} });
  });

  it.each<[string, HttpResponse]>([
    ['a refusal', json({ retcode: '9999', retmsg: 'x' })],
    ['no answer', failed],
  ])('should say "获取兼职失败" after %s, and ask for the same page again once a full page is held', async (_case, answer) => {
    // The null entry leaves page 1 to the sandbox, as the 5 rows held below show; only the second
    // request meets the bad answer.
    const { screen } = await open('all', [null, answer]);
    await screen.loadMore();
    expect(screen.list).toMatchObject({ loadMoreMsg: '获取兼职失败', showMoreMsg: true, hasMoreData: false });
    expect(screen.list.rows).toHaveLength(5);
    await after(50);
    await screen.loadMore();
    // A failed page does not advance the count: page 2 is asked for twice, and its 5 rows then
    // join the 5 kept from page 1.
    expect(asked().map((b) => b.pageNum)).toEqual(['1', '2', '2']);
    expect(screen.list.rows).toHaveLength(10);
    // The failure appears in the list's own footer text and never as a message over the screen.
    expect(t.ui.messages()).toEqual([]);
  });

  it('should dial the employer, or say there is no number', async () => {
    const dialled: string[] = [];
    setDialler((n) => dialled.push(n));
    const { screen } = await open('0');
    screen.act(screen.list.rows[0], 'contact');
    expect(dialled).toEqual(['13926000101']);
    screen.act({ ...screen.list.rows[0], row: { ...screen.list.rows[0].row, contactMobile: '' } }, 'contact');
    expect(t.ui.messages()).toEqual(['号码为空，无法拨打电话']);
  });
});
