// Feedback: the thread between the student and customer service, and a new message of at most 150 characters.
import { computed, reactive } from 'vue';
import type { ScreenContext } from '../../app/screen';
import { format } from '../../common/dateFormat';
import { toastAfterReply } from '../../service/replyToast';
import { showToast } from '../../common/utils';
import { RETCODE_OK } from '../../wire/reply';
import { customerInfo } from '../../wire/lm/customer';
import { suggest, suggestList } from '../../wire/lm/systemSuggest';
import { opt, record, text } from '../../wire/read';
import { listIn } from '../resume/resumeRecords';

export const SUGGEST_MAX = 150;
export const EMPTY_TEXT = '请填写反馈内容';
export const TOO_LONG_TEXT = '内容不能超过150个字';
export const SENT_TEXT = '提交成功！ ';
export const REFUSED_TEXT = '提交失败！ ';
export const FAILED_TEXT = '提交失败！请稍后重试';

/**
 * Each field is optional, so a message that has no answer yet can still be read; loadThread()
 * turns the gaps into empty strings.
 */
const entry = record({ content: opt(text()), createTime: opt(text()), customerName: opt(text()), dealSuggest: opt(text()), dealTime: opt(text()) });

/**
 * The time arrives as text; a missing or empty one gives an empty string and not a formatted date.
 */
const when = (ms: string | undefined) => (ms ? format(ms, 'yyyy-MM-dd hh:mm:ss') : '');

/**
 * Building the controller starts two independent requests, the customer record and the thread.
 * They may finish in either order, as each writes its own part of the state; until the record
 * arrives, the picture of the session row is used.
 */
export function mySuggestionCtrl(ctx: ScreenContext) {
  const signedIn = ctx.services.get('accountService').get();
  const mobile = String(signedIn.customerMobile ?? '');
  const state = reactive({
    headPic: signedIn.headPic ? String(signedIn.headPic) : '',
    customerAt: '',
    thread: [] as { content: string; createTime: string; customerName: string; dealSuggest: string; dealTime: string }[],
    content: '',
    sending: false,
  });

  void ctx.post(customerInfo, { mobile }).then((out) => {
    const row = Array.isArray(out.success?.result) ? (out.success.result[0] as Record<string, unknown> | undefined) : undefined;
    // On a refusal, a lost request or an empty list the picture from the session row stays.
    if (out.data?.retcode !== RETCODE_OK || !row) return;
    // The record wins over the session row: if it has no picture, the one shown so far is removed.
    state.headPic = row.headPic ? String(row.headPic) : '';
    // Added to the picture's address as a query, so that the browser fetches the picture anew and
    // does not show a cached one under the same address.
    state.customerAt = String(Date.now());
  });

  async function loadThread(): Promise<void> {
    const out = await ctx.post(suggestList, { mobile });
    const result = out.data?.result;
    // A reply without a thread, and a failed request, leave the page as it is.
    if (result === undefined || result === null) return;
    // The list is replaced as a whole, so the reload after a sending cannot show a message twice.
    state.thread = listIn(entry, result).map((e) => ({
      content: e.content ?? '',
      createTime: when(e.createTime),
      customerName: e.customerName ?? '',
      dealSuggest: e.dealSuggest ?? '',
      dealTime: when(e.dealTime),
    }));
  }
  void loadThread();

  async function send(): Promise<void> {
    if (state.sending) return;
    // Sent as typed: blanks and line breaks included.
    const content = state.content;
    if (content === '') return showToast(EMPTY_TEXT, ctx.ui);
    // The length counts UTF-16 units, so most emoji count as two: 75 of them already fill the 150.
    if (content.length > SUGGEST_MAX) return showToast(TOO_LONG_TEXT, ctx.ui);
    state.sending = true;
    const out = await ctx.post(suggest, { mobile, content });
    // Released before the outcomes are told apart, so the student can send again after each of
    // them.
    state.sending = false;
    // Has to come before the success check: a lost request has no success either and would be
    // shown as a refusal.
    if (!out.data) return toastAfterReply(FAILED_TEXT, ctx.ui);
    if (!out.success) return toastAfterReply(REFUSED_TEXT, ctx.ui);
    toastAfterReply(SENT_TEXT, ctx.ui);
    // Clears the box only if it still holds what was sent; text typed while the request was
    // running is kept.
    if (state.content === content) state.content = '';
    await loadThread();
  }

  return {
    state,
    avatar: computed(() => (state.headPic ? `${state.headPic}?${state.customerAt}` : null)),
    empty: computed(() => state.thread.length === 0),
    send,
    goBack: () => ctx.nav.go('tab.account'),
  };
}

export type MySuggestionCtrl = ReturnType<typeof mySuggestionCtrl>;
