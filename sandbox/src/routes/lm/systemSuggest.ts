/*
 * Keeps the feedback thread of a mobile: one route lists its messages with the answers, the other
 * adds a message under the customer's name.
 */
import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import { suggest, suggestList } from '../../../../src/wire/lm/systemSuggest';

export const SUGGEST_MAX = 150;

/** POST /lm/system/suggestList (the thread, oldest first) and /lm/system/suggest (a new message). */
export function registerSuggest(ctx: SandboxContext): void {
  route(ctx, suggestList, (body) => {
    // The id settles the order of messages stored in the same millisecond.
    const rows = ctx.db.all('SELECT content, createTime, customerName, dealSuggest, dealTime FROM suggestion WHERE mobile = ? ORDER BY createTime, id', [body.mobile]);
    return ok({ result: rows.map((r) => ({ ...r, dealSuggest: r.dealSuggest ?? '', dealTime: r.dealTime ?? '' })) });
  });

  route(ctx, suggest, (body) => {
    const row = ctx.db.get<{ info: string }>('SELECT info FROM customer WHERE mobile = ?', [body.mobile]);
    if (!row) return fail('1002', '用户不存在');
    // The length counts UTF-16 units, so an emoji outside the basic plane uses two of the 150.
    if (body.content.length < 1 || body.content.length > SUGGEST_MAX) return fail('5200', '反馈内容应为1-150个字');
    const info = JSON.parse(row.info) as Record<string, unknown>;
    // The || operator skips empty text too: a newly registered customer has nickname '', so the
    // name falls back to customerName or the mobile.
    const name = String(info.nickname || info.customerName || body.mobile);
    ctx.db.run('INSERT INTO suggestion (mobile, content, createTime, customerName) VALUES (?, ?, ?, ?)', [body.mobile, body.content, ctx.now(), name]);
    return ok();
  });
}
