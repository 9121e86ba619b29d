// Business server, /appContent: the discover tab's articles, newest first, and one article with its body.
import { fail, ok, route, type SandboxContext } from '../../context';
import { getDiscovery, getDiscoveryDetail } from '../../../../src/wire/lm/appContentDiscovery';
import type { SandboxDb } from '../../db';
import { seedDiscoveries } from '../../../seed/discoveries';

/** The tables of this area. */
export const schema: readonly string[] = [
  `CREATE TABLE discovery (id TEXT PRIMARY KEY, seq INTEGER NOT NULL, title TEXT NOT NULL, pic TEXT, introduce TEXT, body TEXT NOT NULL)`,
];

/** This area's seed data. */
export function seed(db: SandboxDb): void {
  seedDiscoveries(db);
}

/**
 * `pic` and `introduce` may be null because their columns allow it, and both replies pass the null
 * on unchanged.
 */
interface ArticleRow {
  id: string;
  title: string;
  pic: string | null;
  introduce: string | null;
  body: string;
}

export const MISSING_TEXT = '文章不存在或已下线';

export function register(ctx: SandboxContext): void {
  // `seq` alone sets the order, lowest first, so the article to be shown first needs the smallest
  // number. The body is left out of the list, and an empty table still gives an ok reply, with an
  // empty list.
  route(ctx, getDiscovery, () =>
    ok({ result: ctx.db.all<Omit<ArticleRow, 'body'>>('SELECT id, pic, title, introduce FROM discovery ORDER BY seq') }),
  );

  route(ctx, getDiscoveryDetail, (body) => {
    const row = ctx.db.get<ArticleRow>('SELECT id, title, pic, introduce, body FROM discovery WHERE id = ?', [body.id]);
    if (!row) return fail(getDiscoveryDetail.codes.missing, MISSING_TEXT);
    // `result` is the body text itself, not an object, so the other fields sit beside it in the
    // reply.
    return ok({ result: row.body, title: row.title, introduce: row.introduce, pic: row.pic });
  });
}
