/*
 * Signs customers in and checks the tokens of signed requests. A matching password digest stores a
 * fresh random sign in the customer's row, and tokenAccepted later recomputes the token from that
 * sign, the request's timestamp and the key. A row holds one sign, so a new sign-in ends the
 * tokens made with the previous one.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import { newLogin, userAuth } from '../../../../src/wire/lm/system';
import { settings } from '../../settings';
import { pictureAddress } from '../../pictures';

/** A signed request's timestamp may differ from the sandbox clock by this much. */
export const TOKEN_WINDOW_MS = 10 * 60 * 1000;

interface CustomerRow {
  mobile: string;
  passwordDigest: string;
  sign: string | null;
  info: string;
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** POST /lm/system/newLogin (password digest check, fresh sign) and /lm/system/userAuth (token check). */
export function registerSignIn(ctx: SandboxContext): void {
  route(ctx, newLogin, (body) => {
    const mobile = String(body.mobile ?? '');
    const row = ctx.db.get<CustomerRow>('SELECT * FROM customer WHERE mobile = ?', [mobile]);
    if (!row || row.passwordDigest !== String(body.password ?? '')) return fail('1003', '用户名或密码错误');
    const sign = randomUUID();
    // Read once, so that the stored signAt and the timeStamp in the reply are the same instant.
    const now = ctx.now();
    ctx.db.run('UPDATE customer SET sign = ?, signAt = ? WHERE mobile = ?', [sign, now, mobile]);
    const info = JSON.parse(row.info) as { nickname?: string; headPic?: string };
    return ok({ sign, timeStamp: now, nickname: info.nickname ?? '', headPic: pictureAddress(info.headPic ?? '') as string, customerMobile: mobile });
  });

  route(ctx, userAuth, (body) => (tokenAccepted(ctx, body) ? ok() : fail('9573', TOKEN_REFUSED_TEXT)));
}

export const TOKEN_REFUSED_TEXT = '登录已失效，请重新登录';

/** A signed request's token: md5(sign + timestamp + KEY) of the customer's last sign-in, with a fresh timestamp. */
export function tokenAccepted(ctx: SandboxContext, body: { mobile?: string; timestamp?: string; token?: string }): boolean {
  const row = ctx.db.get<CustomerRow>('SELECT * FROM customer WHERE mobile = ?', [String(body.mobile ?? '')]);
  const timestamp = Number(body.timestamp);
  // The window runs both ways and includes its edge: 600000 ms early or late passes, 600001 does
  // not. A missing timestamp becomes NaN and is refused by the isFinite check.
  const fresh = Number.isFinite(timestamp) && Math.abs(ctx.now() - timestamp) <= TOKEN_WINDOW_MS;
  // The timestamp is hashed as the text received, not as the parsed number, so it must be written
  // just as the client hashed it. Without a row or a sign there is nothing to compare, and null
  // means refusal.
  const expected = row?.sign ? md5(row.sign + String(body.timestamp ?? '') + settings.KEY) : null;
  return fresh && expected !== null && expected === String(body.token ?? '');
}
