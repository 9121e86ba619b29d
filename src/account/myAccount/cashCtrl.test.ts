/*
 * Runs the cash statement controller against sandbox or scripted answers and compares its list
 * state with the requests that left it. Opening the screen already asks for page 1, so the tests
 * wait before reading anything. Further pages, refreshes and the waits between them are then
 * driven step by step, because the exact moment a request goes out is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../platform/http/transport';
import { openScreen } from '../../testing/openScreen';
import { useSandboxScreens } from '../../testing/sandboxScreens';
import { failed, json } from '../../testing/scriptedTransport';
import { after } from '../../testing/settle';
import { cashCtrl } from './cashCtrl';

const t = useSandboxScreens();

/** The pages answer from the script in order (null: the sandbox answers), then from the sandbox. */
function open(params: Record<string, string> = {}, script: (HttpResponse | null)[] = []) {
  t.serve({ '/account/cashbill': script });
  return openScreen(cashCtrl, { params, signedIn: true, ui: t.ui });
}

const asked = () => t.requests().map((r) => r.body);
/**
 * Page numbers travel as text in the recorded body, so they are turned back into numbers here.
 */
const pages = () => asked().map((b) => Number(b.pageNum));

describe('the cash statement', () => {
  it('should load the signed-in student\'s pages to the last, then show the end text and ask no more', async () => {
    // The parameter is not read: a top-up opens the screen without one.
    const { screen } = open({ customerMobile: '13800000002' });
    // The controller starts page 1 while it is being built, so this wait only lets the answer
    // arrive.
    await after(0);
    expect(asked()[0]).toEqual({ mobile: '13800000001', type: '1002', pageNum: '1' });
    expect(screen.state.cash).toBe('50.00');
    expect(screen.list).toMatchObject({ pageSize: 10, totalPageNum: 3, showMoreMsg: false });
    const first = screen.list.rows[0];
    expect(screen.when(first)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Pages hold 10 rows, so 23 movements arrive as 10, 10 and 3. The first two calls fetch pages
    // 2 and 3; the third finds no more data and sends nothing.
    await screen.loadMore();
    await screen.loadMore();
    await screen.loadMore();
    expect(pages()).toEqual([1, 2, 3]);
    expect(screen.list.rows).toHaveLength(23);
    expect(screen.list).toMatchObject({ hasMoreData: false, showMoreMsg: true, loadMoreMsg: '没有更多数据了' });
    expect(t.ui.messages()).toEqual([]);
  });

  it.each<[string, HttpResponse, string[]]>([
    ['a refusal: the text under the list only', json({ retcode: '8005', retmsg: '账户不存在' }), []],
    ['an empty reply: the text under the list only', json({}), []],
    ['no answer: the text under the list and a toast', failed, ['获取失败!']],
  ])('should fail the first page on %s and wait for a refresh', async (_case, answer, toasts) => {
    const { screen } = open({}, [answer]);
    await after(100);
    expect(screen.list).toMatchObject({ status: 'error', showMoreMsg: true, loadMoreMsg: '获取失败', hasMoreData: false, empty: false });
    expect(t.ui.messages()).toEqual(toasts);
    // The balance is written only for an answer with the success code, so none of the three
    // failures touches its initial empty text.
    expect(screen.state.cash).toBe('');
    // A failed first page leaves the list without more data, so scrolling sends nothing; only a
    // refresh asks again.
    await screen.loadMore();
    expect(pages()).toEqual([1]);
    screen.refresh();
    // The refresh sends its request after 1000 ms: nothing at 999, page 1 again one millisecond
    // later.
    await after(999);
    expect(pages()).toEqual([1]);
    await after(1);
    expect(pages()).toEqual([1, 1]);
    expect(screen.list.rows).toHaveLength(10);
  });

  it('should keep the rows of a failed later page and ask for the same page again once re-armed 50 ms later', async () => {
    // Page 1 comes from the sandbox and page 2 fails; the script is then used up, so the repeated
    // page 2 gets sandbox rows.
    const { screen } = open({}, [null, failed]);
    await after(0);
    await screen.loadMore();
    expect(screen.list).toMatchObject({ status: 'error', loadMoreMsg: '获取失败', hasMoreData: false });
    expect(screen.list.rows).toHaveLength(10);
    // At 49 ms the list is still locked and the call is dropped; at 50 ms the same call asks for
    // page 2 again, giving 10 + 10 rows.
    await after(49);
    await screen.loadMore();
    expect(pages()).toEqual([1, 2]);
    await after(1);
    await screen.loadMore();
    expect(pages()).toEqual([1, 2, 2]);
    expect(screen.list.rows).toHaveLength(20);
  });

  it('should show the empty notice, without an end text, for a statement without movements', async () => {
    const { screen } = open({}, [json({ retcode: '0000', cashbill: [], cash: '0.00', totalPageNum: 1 })]);
    await after(0);
    // An empty first page is a successful end, not an error, so the empty notice takes the place
    // of the end text.
    expect(screen.list).toMatchObject({ empty: true, showMoreMsg: false, hasMoreData: false });
    expect(screen.state.cash).toBe('0.00');
  });

  it('should open the top-up, and the "my" tab on back', () => {
    const { screen, nav } = open();
    screen.recharge();
    screen.goBack();
    expect(nav.log()).toEqual(['go:account-recharge', 'go:tab.account']);
  });
});
