/*
 * Checks sign-in by password digest and the token check that builds on the sign it returns. The
 * tests compute digests and tokens themselves from settings.KEY, which pins the formula a client
 * has to follow. The clock stands still at NOW, so a token's age depends only on the timestamp
 * sent.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { newLogin, userAuth } from '../../../../src/wire/lm/system';
import { settings } from '../../settings';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const NOW = 1_720_000_000_000;

describe('sandbox sign-in checks', () => {
  const sandbox = useSandbox({ now: () => NOW });

  it.each([
    ['a wrong password', '13800000001', 'kivo9999'],
    ['an unknown mobile', '13900000009', 'kivo1234'],
    ['the password in clear instead of its digest', '13800000001', null],
  ])('should refuse %s with a Chinese message', async (_case, mobile, password) => {
    const digest = password === null ? 'kivo1234' : md5(password + settings.KEY);
    const reply = await formPost(sandbox(), newLogin, { mobile, password: digest });
    expect(reply.retcode).not.toBe('0000');
    // A wrong password and an unknown mobile must read the same, so the reply doesn't tell which
    // of the two failed.
    expect(reply.retmsg).toBe('用户名或密码错误');
    expect(reply.sign).toBeUndefined();
  });

  it('should sign in with the digest and accept only a fresh token of the latest sign', async () => {
    const reply = await formPost(sandbox(), newLogin, { mobile: '13800000001', password: md5('kivo1234' + settings.KEY) });
    expect(reply).toMatchObject({ retcode: '0000', customerMobile: '13800000001', nickname: '晓雨', timeStamp: NOW });
    const sign = String(reply.sign);
    expect(sign).toMatch(/^[0-9a-f-]{36}$/);

    // The timestamp is both sent and hashed, so the stale and future cases carry a correct hash
    // and fail on age alone.
    const auth = (timestamp: number, tokenSign = sign) =>
      formPost(sandbox(), userAuth, { mobile: '13800000001', timestamp, token: md5(tokenSign + timestamp + settings.KEY) });
    const cases: [string, number, string, string][] = [
      ['right token', NOW + 5000, sign, '0000'],
      ['stale token (11 min old)', NOW - 11 * 60 * 1000, sign, '9573'],
      ['token from the future (11 min)', NOW + 11 * 60 * 1000, sign, '9573'],
      ['token of another sign', NOW, 'not-the-sign', '9573'],
    ];
    for (const [name, ts, s, code] of cases) expect([name, (await auth(ts, s)).retcode]).toEqual([name, code]);

    const again = await formPost(sandbox(), newLogin, { mobile: '13800000001', password: md5('kivo1234' + settings.KEY) });
    expect(again.sign).not.toBe(sign);
    // The default tokenSign is still the first sign, which the second sign-in has overwritten.
    expect((await auth(NOW)).retcode).toBe('9573');
  });

  it('should refuse a token for a customer who never signed in', async () => {
    // Joining a missing sign into the text would yield 'null', so this token would match if the
    // route hashed an absent sign.
    const reply = await formPost(sandbox(), userAuth, { mobile: '13800000002', timestamp: NOW, token: md5('null' + NOW + settings.KEY) });
    expect(reply.retcode).toBe('9573');
  });
});
