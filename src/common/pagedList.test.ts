/*
 * Drives a paged list with scripted answers on a fake clock, and checks the page numbers it asks
 * for and the state it shows. loadMore fetches the next page, refresh starts over at page 1 after
 * a delay and reset does so without one; both drop an answer still on its way. Answers are handed
 * out in the order of the requests, so a script must list them in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPagedList, type PageAnswer, type PagedListOptions } from './pagedList';

type Row = { id: number; totalPageNum?: number };

/**
 * Gives ids counting up from `from`: rows(11, 3, 2) has ids 11 to 13, each row saying there are 2
 * pages. Without a page count the member is left off altogether, so that the list has to find the
 * count elsewhere.
 */
const rows = (from: number, count: number, totalPageNum?: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, ...(totalPageNum === undefined ? {} : { totalPageNum }) }));
/**
 * Builds an accepted answer, marked by retcode '0000'; `extra` lays further members beside the
 * rows, such as a page count at the top level.
 */
const page = (result: unknown, extra: Record<string, unknown> = {}): PageAnswer => ({ ok: true, data: { retcode: '0000', result, ...extra } });
/**
 * The request itself succeeded but the server said no, unlike `lost`, where no reply came at all.
 * The list can show a different text for each.
 */
const refused: PageAnswer = { ok: true, data: { retcode: '9999', retmsg: 'x' } };
const lost: PageAnswer = { ok: false };

/** A list whose request answers from a script, one answer per call; records the page numbers asked for. */
function listWith(answers: (PageAnswer | (() => Promise<PageAnswer>))[], extra: Partial<PagedListOptions<Row>> = {}) {
  const asked: number[] = [];
  const list = createPagedList<Row>({
    // The page number is noted before the answer is awaited, so a request still waiting already
    // appears in `asked`.
    request: async (pageNum) => {
      asked.push(pageNum);
      const next = answers.shift();
      // The list takes a rejected request as an ordinary failure, so a surplus request does not
      // break a test by itself; the comparison of `asked` is what reveals it.
      if (!next) throw new Error('no answer scripted');
      // A function in the script lets a test hold an answer back and release it at a chosen
      // moment.
      return typeof next === 'function' ? next() : next;
    },
    endText: '没有更多的兼职了哦',
    failureText: '获取兼职失败',
    ...extra,
  });
  return { list, asked, state: list.state };
}

// The retry pause and the refresh delay run on timers; the fake clock lets the tests stop one
// millisecond before they end.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pagedList pages', () => {
  // pageNum is the page to ask for next while pages remain (2 after page 1 of 3) and stays on the
  // last page otherwise. The page size is learned from the answer as sent: null, eight rows, 'x'
  // and 7 make 11, though only eight rows are kept. In the row whose single page is also the last,
  // the size is still -1.
  it.each([
    {
      name: 'an empty first page shows the empty view and no end text',
      answers: [page([])],
      loads: 1,
      expect: { rows: 0, empty: true, hasMoreData: false, showMoreMsg: false, pageNum: 1, status: 'done' },
    },
    {
      name: 'a list of exactly one page shows the end text after the first page',
      answers: [page(rows(1, 3, 1))],
      loads: 1,
      expect: { rows: 3, empty: false, hasMoreData: false, showMoreMsg: true, loadMoreMsg: '没有更多的兼职了哦', pageNum: 1 },
    },
    {
      name: 'a further page is asked for while pages remain, learning the page size',
      answers: [page(rows(1, 10, 3))],
      loads: 1,
      expect: { rows: 10, hasMoreData: true, showMoreMsg: false, pageNum: 2, pageSize: 10, totalPageNum: 3, status: 'idle' },
    },
    {
      name: 'the page count is read from the top level when rows do not carry it',
      answers: [page(rows(1, 10), { totalPageNum: 2 }), page(rows(11, 4), { totalPageNum: 2 })],
      loads: 2,
      expect: { rows: 14, hasMoreData: false, showMoreMsg: true, pageNum: 2, totalPageNum: 2 },
    },
    {
      name: 'a page count given as text is read as a number',
      answers: [page(rows(1, 2).map((r) => ({ ...r, totalPageNum: '1' })))],
      loads: 1,
      expect: { rows: 2, hasMoreData: false, showMoreMsg: true, totalPageNum: 1 },
    },
    {
      name: 'a refused first page shows the failure text and allows no retry before a full page is held',
      answers: [refused],
      loads: 1,
      expect: { rows: 0, empty: false, hasMoreData: false, showMoreMsg: true, loadMoreMsg: '获取兼职失败', status: 'error' },
    },
    {
      name: 'rows that are no records are left out, the page keeping its size',
      answers: [page([null, ...rows(1, 8, 3), 'x', 7])],
      loads: 1,
      expect: { rows: 8, pageSize: 11, totalPageNum: 3, pageNum: 2, hasMoreData: true },
    },
    {
      name: 'the reply as the call read it is taken before the raw one',
      answers: [{ ok: true, data: { retcode: '0000', result: { rows: 'as sent' } }, success: { retcode: '0000', result: rows(1, 2, 1) } }],
      loads: 1,
      expect: { rows: 2, pageSize: -1, totalPageNum: 1, hasMoreData: false },
    },
    {
      name: 'a reply that is no record counts as a failure',
      answers: [{ ok: true, data: '<html>' }],
      loads: 1,
      expect: { hasMoreData: false, loadMoreMsg: '获取兼职失败', status: 'error' },
    },
  ])('should handle: $name', async ({ answers, loads, expect: wanted }) => {
    // listWith takes answers off the array it is given, so the table's own script is copied.
    const { list, state } = listWith([...answers]);
    for (let i = 0; i < loads; i++) await list.loadMore();
    // Goes well past the 50 ms after which a failed page may be asked for again, so a false
    // hasMoreData here means that no retry is coming, not that it is still pending.
    await vi.advanceTimersByTimeAsync(100);
    // `rows` in the table is a count while the state holds the rows themselves, so it is checked
    // apart and kept out of toMatchObject.
    const { rows: rowCount, ...fields } = wanted as Record<string, unknown>;
    if (rowCount !== undefined) expect(state.rows).toHaveLength(rowCount as number);
    expect(state).toMatchObject(fields);
  });

  it.each([
    ['a refused page', refused],
    ['a failed request', lost],
  ])('should retry the same page after %s once a full page is held', async (_name, failure) => {
    const hold = vi.fn();
    const { list, asked, state } = listWith([page(rows(1, 10, 3)), failure, page(rows(11, 10, 3))], { holdScrollPosition: hold });
    await list.loadMore();
    await list.loadMore();
    expect(state).toMatchObject({ hasMoreData: false, loadMoreMsg: '获取兼职失败', showMoreMsg: true });
    // Comes during the pause after the failure and must send nothing: `asked` stays at pages 1 and
    // 2.
    await list.loadMore();
    expect(asked).toEqual([1, 2]);
    // Together with the next step this pins the pause to exactly 50 ms; only then does hasMoreData
    // turn true and the scroll position hook run.
    await vi.advanceTimersByTimeAsync(49);
    expect(state.hasMoreData).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.hasMoreData).toBe(true);
    expect(hold).toHaveBeenCalledTimes(1);
    await list.loadMore();
    expect(asked).toEqual([1, 2, 2]);
    // The retried page joins on with ids 11 to 20, with no gap and no row twice.
    expect(state.rows.map((r) => r.id)).toEqual(rows(1, 20).map((r) => r.id));
  });

  it('should treat a request that throws as a failure', async () => {
    const list = createPagedList<Row>({ request: () => Promise.reject(new Error('x')), endText: 'e', failureText: '获取失败' });
    await list.loadMore();
    expect(list.state).toMatchObject({ status: 'error', loadMoreMsg: '获取失败' });
  });

  it('should never ask for two pages at once', async () => {
    // Set inside the promise's executor, which runs as soon as the list sends its request;
    // loadMore does that before it returns, so the function is there when it is called below.
    let answer!: (a: PageAnswer) => void;
    const { list, asked } = listWith([() => new Promise((resolve) => (answer = resolve)), page(rows(11, 10, 3))]);
    const first = list.loadMore();
    const second = list.loadMore();
    expect(asked).toEqual([1]);
    answer(page(rows(1, 10, 3)));
    // The second call was ignored rather than queued: even after the first page has arrived, page
    // 2 has not been asked for.
    await Promise.all([first, second]);
    expect(asked).toEqual([1]);
  });

  it('should read rows and the page count where the screen says', async () => {
    const list = createPagedList<Row>({
      // Here the rows lie under `data` and the page count in the first record of `result`, so both
      // readers given below are needed.
      request: async () => ({ ok: true, data: { retcode: '0000', data: rows(1, 2), result: [{ totalPageNumber: 1 }] } }),
      rowsOf: (reply) => reply.data,
      totalPagesOf: (reply) => (reply.result as { totalPageNumber: number }[])[0].totalPageNumber,
      endText: '没有更多的评论了哦',
      failureText: '获取失败',
    });
    await list.loadMore();
    expect(list.state).toMatchObject({ totalPageNum: 1, showMoreMsg: true, loadMoreMsg: '没有更多的评论了哦' });
    expect(list.state.rows).toHaveLength(2);
  });
});

describe('pagedList refresh', () => {
  it.each([
    ['the default 1000 ms', undefined, 1000],
    ['the screen-given delay', 300, 300],
  ])('should reload page 1 after %s', async (_name, refreshDelayMs, delay) => {
    // An undefined delay is passed on as a member of the options, so the list has to treat it like
    // one left out.
    const { list, asked, state } = listWith([page(rows(1, 10, 2)), page(rows(11, 3, 2)), page(rows(100, 10, 2))], { refreshDelayMs });
    await list.loadMore();
    await list.loadMore();
    expect(state.showMoreMsg).toBe(true);
    list.refresh();
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(asked).toEqual([1, 2]);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toEqual([1, 2, 1]);
    // The counters start again as well: page 1 of 2 has been taken, so page 2 is next and the end
    // text is gone.
    expect(state).toMatchObject({ pageNum: 2, pageSize: 10, totalPageNum: 2, hasMoreData: true, showMoreMsg: false });
    expect(state.rows[0].id).toBe(100);
  });

  // The refresh falls due while page 2 is still out. Page 1 must wait for that answer, as only one
  // request may run, and the late rows 11 to 20 must not appear.
  it('should drop a page answer still on the way and then load page 1, one request at a time', async () => {
    let answerOld!: (a: PageAnswer) => void;
    const { list, asked, state } = listWith([
      page(rows(1, 10, 3)),
      () => new Promise((resolve) => (answerOld = resolve)),
      page(rows(100, 10, 3)),
    ]);
    await list.loadMore();
    void list.loadMore();
    list.refresh();
    await vi.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual([1, 2]);
    answerOld(page(rows(11, 10, 3)));
    // Moves no time but lets the waiting promise steps run, so the dropped answer is handled and
    // page 1 is sent and taken.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual([1, 2, 1]);
    expect(state.rows.map((r) => r.id)).toEqual(rows(100, 10).map((r) => r.id));
  });

  it('should ignore answers after the screen is left', async () => {
    let answer!: (a: PageAnswer) => void;
    const { list, state } = listWith([() => new Promise((resolve) => (answer = resolve))]);
    const pending = list.loadMore();
    // Once disposed, the list leaves its state alone, so an answer arriving later adds no rows.
    list.dispose();
    answer(page(rows(1, 3, 1)));
    await pending;
    expect(state.rows).toHaveLength(0);
  });

  it('should load page 1 once for two quick resets, count the resets, and report each accepted page', async () => {
    let answerOld!: (a: PageAnswer) => void;
    const pages: number[] = [];
    const { list, asked, state } = listWith(
      [page(rows(1, 10, 3)), () => new Promise((resolve) => (answerOld = resolve)), page(rows(100, 4, 1))],
      { onPage: (_reply, got) => pages.push(got.length) },
    );
    await list.loadMore();
    void list.loadMore();
    const first = list.reset();
    const second = list.reset();
    answerOld(page(rows(11, 10, 3)));
    await Promise.all([first, second]);
    expect(asked).toEqual([1, 2, 1]);
    expect(state.rows.map((r) => r.id)).toEqual([100, 101, 102, 103]);
    // Both resets are counted though they share a single request for page 1.
    expect(state).toMatchObject({ restarts: 2, showMoreMsg: true });
    expect(pages).toEqual([10, 4]);
  });
});

describe('pagedList reset', () => {
  it('should clear the rows at once, wait out the page on its way and drop it, then load page 1', async () => {
    let answerOld!: (a: PageAnswer) => void;
    const { list, asked, state } = listWith([page(rows(1, 10, 3)), () => new Promise((resolve) => (answerOld = resolve)), page(rows(100, 10, 3))]);
    await list.loadMore();
    void list.loadMore();
    const reset = list.reset();
    // Looked at before anything is awaited: the rows go at once, while page 1 is sent only after
    // the old answer has come in.
    expect(state).toMatchObject({ rows: [], status: 'loading', pageNum: 1 });
    answerOld(page(rows(11, 10, 3)));
    await reset;
    expect(asked).toEqual([1, 2, 1]);
    expect(state.rows.map((r) => r.id)).toEqual(rows(100, 10).map((r) => r.id));
  });

  // A lost request shows lostText when the list names one; a refusal by the server keeps
  // failureText.
  it.each([
    ['no answer', { ok: false, failure: 'failed' } as PageAnswer, '获取失败'],
    ['a refusal', refused, '获取换购失败'],
  ])('should tell %s apart when the list names a text for each', async (_name, answer, text) => {
    const { list, state } = listWith([answer], { failureText: '获取换购失败', lostText: '获取失败' });
    await list.loadMore();
    expect(state.loadMoreMsg).toBe(text);
  });

  it('should drop the old list\'s answer from the hook too, and load page 1 once after two quick resets', async () => {
    let answerOld!: (a: PageAnswer) => void;
    const seen: unknown[] = [];
    const { list, asked, state } = listWith([() => new Promise((resolve) => (answerOld = resolve)), page(rows(100, 2, 1), { tag: 'new' })], {
      // Notes the tag of each answer reported, or its retcode when it has none, so a leaked old
      // answer would show up as 'old'.
      onAnswer: (_answer, reply) => seen.push(reply?.tag ?? reply?.retcode),
    });
    void list.loadMore();
    const first = list.reset();
    const second = list.reset();
    answerOld(page(rows(1, 10, 3), { tag: 'old' }));
    await Promise.all([first, second]);
    // The first 1 is the old list's request, the second the single one shared by both resets.
    expect(asked).toEqual([1, 1]);
    expect(seen).toEqual(['new']);
    expect(state.rows.map((r) => r.id)).toEqual([100, 101]);
  });
});

describe('pagedList options of the hot-sales ranking', () => {
  // Ten rows outlast both the wait and the refusal; the next reset gets three rows, and these
  // replace the ten instead of joining them.
  it('should keep the rows through a start-over until the new page 1 arrives, and keep them when it is refused', async () => {
    const { list, state } = listWith([page(rows(1, 10, 2)), refused, page(rows(50, 3, 1))], { keepRowsOnRestart: true });
    await list.loadMore();
    const restarting = list.reset();
    // Checked before the await, while the new page 1 is still on its way.
    expect(state.rows.map((r) => r.id).slice(0, 2)).toEqual([1, 2]);
    await restarting;
    expect([state.rows.length, state.loadMoreMsg, state.showMoreMsg]).toEqual([10, '获取兼职失败', true]);
    await list.reset();
    expect(state.rows.map((r) => r.id)).toEqual([50, 51, 52]);
  });

  // Without a failure text or a pause the same page can be asked for again at once: the clock is
  // not moved here, yet page 2 is requested twice.
  it('should leave the list as it was on an empty reply when asked to', async () => {
    const empty: PageAnswer = { ok: false, failure: 'empty' };
    const { list, state, asked } = listWith([page(rows(1, 10, 3)), empty, page(rows(11, 10, 3))], { emptyReplyKeepsState: true });
    await list.loadMore();
    await list.loadMore();
    expect([state.rows.length, state.status, state.hasMoreData, state.showMoreMsg, state.pageNum]).toEqual([10, 'idle', true, false, 2]);
    await list.loadMore();
    expect(asked).toEqual([1, 2, 2]);
  });
});
