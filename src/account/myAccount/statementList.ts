// The paged movements of a statement (cash or wages): "获取失败" under the list on a failure, with a toast when no
// answer came at all; the list's own end text; loading again 50 ms after a failure on a later page.
import type { ScreenContext } from '../../app/screen';
import { screenToast } from '../../app/screenToast';
import { blank } from '../../app/filters/blank';
import { createPagedList, type PageAnswer } from '../../common/pagedList';
import type { ConnectOutcome } from '../../service/connectService';
import type { RetcodeReply } from '../../wire/reply';

export const END_TEXT = '没有更多数据了';
export const FAILURE_TEXT = '获取失败';
export const NO_ANSWER_TEXT = '获取失败!';
/** The movement's time as the statements write it (h is the hour of the day). */
export const MOVEMENT_TIME = 'yyyy-MM-dd hh:mm:ss';

export interface StatementOptions {
  request(pageNum: number): Promise<ConnectOutcome>;
  rowsOf(reply: RetcodeReply): unknown;
  /** Every answer of the current list, before its rows are taken. */
  onAnswer?(answer: PageAnswer, reply: RetcodeReply | null): void;
}

export function statementList<T>(ctx: Pick<ScreenContext, 'ui' | 'onDestroy'>, options: StatementOptions) {
  const toast = screenToast(ctx);
  const list = createPagedList<T>({
    // The outcome's reply as read for its screen: list entries that are no movement are left out.
    request: options.request,
    rowsOf: options.rowsOf,
    endText: END_TEXT,
    failureText: FAILURE_TEXT,
    onAnswer: (answer, reply) => {
      if (answer.failure === 'failed') toast(NO_ANSWER_TEXT);
      options.onAnswer?.(answer, reply);
    },
  });
  ctx.onDestroy(() => list.dispose());
  void list.loadMore();
  return {
    list,
    /** What the statement's template binds to. */
    view: { list: list.state, loadMore: list.loadMore, refresh: list.refresh, shown: blank },
  };
}
