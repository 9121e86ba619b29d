/*
 * Answers whether a mobile is registered, sends SMS codes, and registers customers or replaces
 * their passwords. The routes work on the customer row keyed by mobile. Registration and reset
 * need a code issued earlier by sendSMS, presented with its id, while a password change relies on
 * the old digest instead.
 */
import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import { checkMobile, newVersionRegister, newVersionReset, passwordUpdate, sendSMS } from '../../../../src/wire/lm/systemAccount';
import { issueCode, takeCode } from '../../smsCodes';

/**
 * Lowercase hex only: a digest written in capitals is refused with 9998.
 */
const DIGEST = /^[0-9a-f]{32}$/;
const BAD_CODE = fail('5006', '验证码错误或已失效');
const BAD_DIGEST = fail('9998', '请求参数有误');

interface CustomerRow {
  mobile: string;
  passwordDigest: string;
}

/** POST /lm/system/checkMobile, /sendSMS, /newVersionRegister, /newVersionReset and /update. */
export function registerAccount(ctx: SandboxContext): void {
  const find = (mobile: string) => ctx.db.get<CustomerRow>('SELECT mobile, passwordDigest FROM customer WHERE mobile = ?', [mobile]);

  route(ctx, checkMobile, (body) => {
    const known = !!find(body.mobile);
    return ok({ result: [{ status: known ? 1 : 0, msg: known ? '该手机号已注册' : '该手机号未注册' }] });
  });

  route(ctx, sendSMS, (body) => {
    if (!/^1\d{10}$/.test(body.mobile)) return fail('5001', '手机号码有误');
    return ok({ id: issueCode(ctx, body.mobile) });
  });

  route(ctx, newVersionRegister, (body) => {
    if (find(body.mobile)) return fail('5005', '该手机号已注册，请直接登录');
    if (!DIGEST.test(body.password)) return BAD_DIGEST;
    // The code is taken last because it works only once. A known mobile or a malformed digest is
    // answered before this, so the customer can correct the request and still use the same code.
    if (!takeCode(ctx, body.mobile, body.id, body.code)) return BAD_CODE;
    // Kept as JSON in the info column. The sign column is not set here, so it stays NULL until the
    // first sign-in.
    const info = {
      customerMobile: body.mobile, nickname: '', headPic: '', hasPassed: '0',
      registerSource: body.registerSource ?? '', customerCityId: body.cityId ?? '', totalScore: 0, commentCnt: 0,
    };
    ctx.db.run('INSERT INTO customer (mobile, passwordDigest, info) VALUES (?, ?, ?)', [body.mobile, body.password, JSON.stringify(info)]);
    return ok();
  });

  route(ctx, newVersionReset, (body) => {
    if (!find(body.mobile)) return fail('1002', '用户不存在');
    if (!DIGEST.test(body.password)) return BAD_DIGEST;
    if (!takeCode(ctx, body.mobile, body.id, body.code)) return BAD_CODE;
    ctx.db.run('UPDATE customer SET passwordDigest = ? WHERE mobile = ?', [body.password, body.mobile]);
    return ok();
  });

  route(ctx, passwordUpdate, (body) => {
    // A missing or empty mobile skips the query and ends in the same 1002 as an unknown one.
    const row = body.mobile ? find(body.mobile) : undefined;
    if (!row) return fail('1002', '用户不存在');
    if (row.passwordDigest !== body.oldpassword) return fail('1004', '旧密码错误');
    if (!DIGEST.test(body.newpassword)) return BAD_DIGEST;
    ctx.db.run('UPDATE customer SET passwordDigest = ? WHERE mobile = ?', [body.newpassword, row.mobile]);
    return ok();
  });
}
