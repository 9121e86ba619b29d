// Business server, /lm/appContent/*: the blocks of the home feed and of the inner content pages. This area owns
// its table and its seed.
import type { SandboxContext } from '../../context';
import { BAD_REQUEST, fail, ok, route } from '../../context';
import type { SandboxDb } from '../../db';
import { getAppContent, homeDataItem } from '../../../../src/wire/lm/appContent';
import type { ReaderInput } from '../../../../src/wire/read';
import { seedHomeFeed } from '../../../seed/homeFeed';

export const schema: readonly string[] = [
  `CREATE TABLE app_content (
     typeId TEXT, seq INTEGER, template TEXT, title TEXT, icon TEXT, isLimitTime TEXT, expireTime INTEGER,
     data TEXT NOT NULL DEFAULT '[]', PRIMARY KEY (typeId, seq))`,
];

export const seed = (db: SandboxDb, now: number) => seedHomeFeed(db, now);

interface ContentRow {
  template: string;
  title: string;
  icon: string | null;
  isLimitTime: string;
  expireTime: number | null;
  data: string;
}

export function register(ctx: SandboxContext): void {
  route(ctx, getAppContent, (body) => {
    if (!/^\d+$/.test(body.typeId)) return fail(BAD_REQUEST.retcode, BAD_REQUEST.retmsg);
    const rows = ctx.db.all<ContentRow>('SELECT template, title, icon, isLimitTime, expireTime, data FROM app_content WHERE typeId = ? ORDER BY seq', [body.typeId]);
    if (!rows.length) return fail('6001', '页面不存在');
    // The time of the reply goes with every block: the phone counts down from it.
    const timestamp = ctx.now();
    return ok({
      result: rows.map((r) => ({
        template: r.template,
        title: r.title,
        icon: r.icon,
        isLimitTime: r.isLimitTime,
        timestamp,
        expireTime: r.expireTime,
        data: JSON.parse(r.data) as ReaderInput<typeof homeDataItem>[],
      })),
    });
  });
}
