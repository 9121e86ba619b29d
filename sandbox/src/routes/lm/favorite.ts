// Business server, /lm/favorite/*: a customer's favourite jobs (type 0) and products (type 1).
import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import { FAVORITE_JOB, FAVORITE_PRODUCT, favoriteAdd, favoriteDel } from '../../../../src/wire/lm/favorite';

export function register(ctx: SandboxContext): void {
  registerFavorites(ctx);
}

/** The favourite's id of a customer's job or product, or undefined. */
export function favoriteIdOf(ctx: SandboxContext, mobile: string, type: number, targetId: string): string | undefined {
  const row = ctx.db.get<{ id: number }>('SELECT id FROM favorite WHERE mobile = ? AND type = ? AND targetId = ?', [mobile, type, targetId]);
  return row ? String(row.id) : undefined;
}

export function registerFavorites(ctx: SandboxContext): void {
  const known = (mobile: string) => Boolean(ctx.db.get('SELECT mobile FROM customer WHERE mobile = ?', [mobile]));
  const typeOf = (text: string) => (Number(text) === FAVORITE_PRODUCT ? FAVORITE_PRODUCT : Number(text) === FAVORITE_JOB ? FAVORITE_JOB : null);

  route(ctx, favoriteAdd, (body) => {
    const type = typeOf(body.type);
    if (type === null) return fail('2003', '收藏类型有误');
    if (!known(body.mobile)) return fail('1002', '用户不存在');
    if (type === FAVORITE_JOB && !ctx.db.get('SELECT id FROM job WHERE id = ?', [Number(body.id)])) return fail('2001', '职位不存在');
    ctx.db.run('INSERT OR IGNORE INTO favorite (mobile, type, targetId, createdAt) VALUES (?, ?, ?, ?)', [body.mobile, type, body.id, ctx.now()]);
    const id = favoriteIdOf(ctx, body.mobile, type, body.id)!;
    return ok({ jobFavoriteId: type === FAVORITE_JOB ? id : undefined, productFavoriteId: type === FAVORITE_PRODUCT ? id : undefined });
  });

  route(ctx, favoriteDel, (body) => {
    const type = typeOf(body.type);
    if (type === null) return fail('2003', '收藏类型有误');
    const { changes } = ctx.db.run('DELETE FROM favorite WHERE id = ? AND mobile = ? AND type = ?', [Number(body.id), body.mobile, type]);
    return changes ? ok() : fail('2002', '收藏不存在');
  });
}
