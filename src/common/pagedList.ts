// The paging state behind every list screen: page 1 first, the page size and page count learned from the
// replies, an end text at the last page, a failure text with retry, pull-to-refresh, one page request at a time.
import { reactive } from 'vue';
import { asReply, retcodeOf, RETCODE_OK, type RetcodeReply } from '../wire/reply';

export type PagedStatus = 'idle' | 'loading' | 'done' | 'error';

export interface PagedListState<T> {
  status: PagedStatus;
  rows: T[];
  pageNum: number;
  /** Learned from the first page that is not the last; -1 until then. */
  pageSize: number;
  /** Read from the first reply that carries it; -1 until then. */
  totalPageNum: number;
  hasMoreData: boolean;
  /** Whether the end or failure text shows below the list. */
  showMoreMsg: boolean;
  loadMoreMsg: string;
  /** A page has come back and the list holds no rows: the screen shows its empty view. */
  empty: boolean;
  /** How often the list has started again; rows keyed by it are drawn afresh after a restart. */
  restarts: number;
}

/** What the screen's request gives: connectService's outcome or a direct post's result. */
export interface PageAnswer {
  ok: boolean;
  data?: unknown;
  /** 'failed': no answer came (connectService's outcome). */
  failure?: 'failed' | 'empty';
  /** The reply as the call's reader read it (connectService's outcome); taken before `data` when present. */
  success?: unknown;
}

export interface PagedListOptions<T> {
  /** Posts the list request for one page. */
  request(pageNum: number): Promise<PageAnswer>;
  /** The rows of a reply; default `result`. */
  rowsOf?(reply: RetcodeReply): unknown;
  /** The page count; default `totalPageNum` of the first row, else of the reply's top level. */
  totalPagesOf?(reply: RetcodeReply, rows: T[]): unknown;
  /** The list's end text, such as "没有更多数据了". */
  endText: string;
  /** The list's failure text, such as "获取失败". */
  failureText: string;
  /** Shown instead of failureText when no answer came at all; default failureText. */
  lostText?: string;
  /** Delay between a pull to refresh and reloading page 1; default 1000 ms. */
  refreshDelayMs?: number;
  /** Keeps the list where it is before loading is allowed again after a failure (the screen's scroll control). */
  holdScrollPosition?(): void;
  /** Called with each "0000" page of the current list, after its rows were added. */
  onPage?(reply: RetcodeReply, rows: T[]): void;
  /** Sees every answer of the current list (those of a list since started again are dropped) before it is taken. */
  onAnswer?(answer: PageAnswer, reply: RetcodeReply | null): void;
  /** The rows shown stay through a start-over until the new page 1 arrives (default: they go at once). */
  keepRowsOnRestart?: boolean;
  /** An empty reply leaves the list as it was before the request (default: it fails as a refused page). */
  emptyReplyKeepsState?: boolean;
}

export const RETRY_DELAY_MS = 50;
export const DEFAULT_REFRESH_DELAY_MS = 1000;

export interface PagedList<T> {
  state: PagedListState<T>;
  /** Asks for the next page (first display, scrolling to the end); ignored while a page is loading or none is left. */
  loadMore(): Promise<void>;
  /** Pull to refresh: the pull stops at once, and after the delay the list starts again from page 1. */
  refresh(): void;
  /** Starts the list again from page 1 at once (a new order or search); an answer still on the way is dropped. */
  reset(): Promise<void>;
  /** Stops timers and ignores answers still on the way (the screen is left). */
  dispose(): void;
}

function startState<T>(): PagedListState<T> {
  return {
    status: 'idle',
    rows: [],
    pageNum: 1,
    pageSize: -1,
    totalPageNum: -1,
    hasMoreData: true,
    showMoreMsg: false,
    loadMoreMsg: '',
    empty: false,
    restarts: 0,
  };
}

function defaultRows(reply: RetcodeReply): unknown {
  return reply.result;
}

function defaultTotalPages(reply: RetcodeReply, rows: unknown[]): unknown {
  const first = asReply(rows[0]);
  return first && first.totalPageNum !== undefined ? first.totalPageNum : reply.totalPageNum;
}

/** A page count as a whole number; -1 when the reply gives none. */
function readCount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : -1;
}

export function createPagedList<T = Record<string, unknown>>(options: PagedListOptions<T>): PagedList<T> {
  const state = reactive(startState<T>()) as PagedListState<T>;
  const rowsOf = options.rowsOf ?? defaultRows;
  const totalPagesOf = options.totalPagesOf ?? defaultTotalPages;
  let generation = 0;
  let inFlight: Promise<void> | null = null;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let refreshTimer: ReturnType<typeof setTimeout> | null = null;
  /** The rows shown belong to the list before the last start-over. */
  let staleRows = false;

  function clearRetry(): void {
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = null;
  }

  function fail(text: string): void {
    state.status = 'error';
    state.loadMoreMsg = text;
    state.showMoreMsg = true;
    state.hasMoreData = false;
    if (state.pageSize === -1) return;
    // A full page is held: allow loading again shortly, so that scrolling on retries the same page.
    const mine = generation;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (mine !== generation) return;
      options.holdScrollPosition?.();
      state.hasMoreData = true;
    }, RETRY_DELAY_MS);
  }

  function accept(reply: RetcodeReply): void {
    const raw = rowsOf(reply);
    const listed: unknown[] = Array.isArray(raw) ? raw : [];
    // A row that is no record (null, a text) has nothing to show: it is left out, and the page keeps its size.
    const rows = listed.filter((row) => asReply(row) !== null) as T[];
    if (staleRows) state.rows.splice(0);
    staleRows = false;
    state.rows.push(...rows);
    if (state.totalPageNum === -1) state.totalPageNum = readCount(totalPagesOf(reply, rows));
    state.empty = state.rows.length === 0;
    options.onPage?.(reply, rows);
    if (state.pageNum >= state.totalPageNum) {
      state.status = 'done';
      state.hasMoreData = false;
      state.loadMoreMsg = options.endText;
      // An empty list shows its empty view and no end text.
      state.showMoreMsg = state.totalPageNum !== -1 && state.rows.length > 0;
      return;
    }
    if (state.pageSize === -1) state.pageSize = listed.length;
    state.pageNum += 1;
    state.status = 'idle';
  }

  async function fetchPage(mine: number): Promise<void> {
    let answer: PageAnswer;
    try {
      answer = await options.request(state.pageNum);
    } catch {
      answer = { ok: false };
    }
    if (mine !== generation) return;
    const reply = asReply(answer?.success ?? answer?.data);
    options.onAnswer?.(answer, reply);
    if (answer?.failure === 'empty' && options.emptyReplyKeepsState) state.status = 'idle';
    else if (answer?.failure === 'failed') fail(options.lostText ?? options.failureText);
    else if (!answer?.ok || !reply || retcodeOf(reply) !== RETCODE_OK) fail(options.failureText);
    else accept(reply);
  }

  function loadMore(): Promise<void> {
    if (inFlight) return inFlight;
    if (!state.hasMoreData) return Promise.resolve();
    clearRetry();
    state.status = 'loading';
    const request = fetchPage(generation).finally(() => {
      if (inFlight === request) inFlight = null;
    });
    inFlight = request;
    return request;
  }

  async function restart(): Promise<void> {
    generation += 1;
    const mine = generation;
    clearRetry();
    // The old rows go at once (or with the new page 1); an answer still on the way belongs to the old list: wait
    // it out (and drop it), so requests never overlap.
    const kept = options.keepRowsOnRestart ? state.rows : [];
    staleRows = kept.length > 0;
    Object.assign(state, startState<T>(), { restarts: state.restarts + 1, rows: kept });
    const pending = inFlight;
    if (pending) {
      state.status = 'loading';
      await pending;
      // A later restart (or leaving the screen) has taken over.
      if (mine !== generation) return;
      state.status = 'idle';
    }
    await loadMore();
  }

  function refresh(): void {
    if (refreshTimer) clearTimeout(refreshTimer);
    refreshTimer = setTimeout(() => {
      refreshTimer = null;
      void restart();
    }, options.refreshDelayMs ?? DEFAULT_REFRESH_DELAY_MS);
  }

  function dispose(): void {
    generation += 1;
    clearRetry();
    if (refreshTimer) clearTimeout(refreshTimer);
    refreshTimer = null;
  }

  return { state, loadMore, refresh, reset: restart, dispose };
}
