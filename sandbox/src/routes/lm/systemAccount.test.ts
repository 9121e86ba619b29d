/*
 * Runs registration, password reset and password change against the sandbox, taking the SMS codes
 * from its state since no message reaches a phone. The clock and the log are module variables
 * handed to the sandbox as closures, so a test can age a code or read what was printed. Sign-ins
 * at the end of the flows prove which password is really stored.
 */
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { checkMobile, newVersionRegister, newVersionReset, passwordUpdate, sendSMS } from '../../../../src/wire/lm/systemAccount';
import { newLogin } from '../../../../src/wire/lm/system';
import { passwordDigestOf } from '../../../seed/customers';
import { SMS_CODE_TTL_MS } from '../../smsCodes';

/**
 * The expiry test moves this forward and nothing sets it back, so the tests after it run at the
 * later time.
 */
let now = 1_720_000_000_000;
const lines: string[] = [];

describe('sandbox registration and passwords', () => {
  const sandbox = useSandbox({ now: () => now, log: (line) => lines.push(line) });

  /** Asks for a code and gives its id with the code the sandbox "sent". */
  async function codeFor(mobile: string) {
    const reply = await formPost(sandbox(), sendSMS, { mobile });
    const id = String(reply.id);
    // The code is found in the sandbox's state by the id from the reply. The assertion assumes the
    // mobile was accepted; after a refusal there is no entry and reading sent.code throws.
    const sent = sandbox().sandbox.state.smsCodes.find((c) => c.id === id)!;
    return { id, code: sent.code };
  }
  const register = (mobile: string, body: Record<string, string>) =>
    formPost(sandbox(), newVersionRegister, { mobile, password: passwordDigestOf('Kivo2024'), ...body });

  it('should tell a registered mobile from a new one', async () => {
    const statuses = [];
    for (const mobile of ['13800000001', '13912345678']) statuses.push((await formPost(sandbox(), checkMobile, { mobile })).result);
    expect(statuses).toEqual([[{ status: 1, msg: '该手机号已注册' }], [{ status: 0, msg: '该手机号未注册' }]]);
  });

  it('should send a four-digit code, print it in its log and list it for tests', async () => {
    const { id, code } = await codeFor('13912340001');
    expect(code).toMatch(/^\d{4}$/);
    expect(lines.at(-1)).toContain(code);
    expect(lines.at(-1)).toContain(id);
  });

  it('should accept a code only with its id, for its mobile, once and while it is fresh', async () => {
    const mobile = '13912340002';
    const first = await codeFor(mobile);
    const other = await codeFor('13912340003');
    // The wrong code switches to '1111' when the real one happens to be '0000', so this case can't
    // pass by chance.
    const cases: [string, Record<string, string>][] = [
      ['without a code id', { code: first.code }],
      ['with the id of another mobile’s code', { id: other.id, code: first.code }],
      ['with a wrong code', { id: first.id, code: first.code === '0000' ? '1111' : '0000' }],
    ];
    // The case name stands on both sides of the comparison so that a failure shows which case
    // broke.
    for (const [name, body] of cases) expect([name, (await register(mobile, body)).retcode]).toEqual([name, '5006']);

    const late = await codeFor(mobile);
    // One millisecond past the lifetime is enough to make the code stale.
    now += SMS_CODE_TTL_MS + 1;
    expect((await register(mobile, late)).retcode).toBe('5006');

    // Success here also shows that the refused attempts stored no customer, since a known mobile
    // would get 5005.
    expect((await register(mobile, await codeFor(mobile))).retcode).toBe('0000');
    const signIn = await formPost(sandbox(), newLogin, { mobile, password: passwordDigestOf('Kivo2024') });
    expect(signIn.retcode).toBe('0000');
    expect((await formPost(sandbox(), checkMobile, { mobile })).result).toEqual([{ status: 1, msg: '该手机号已注册' }]);
  });

  it('should refuse a mobile that exists with 5005 and its message', async () => {
    const reply = await register('13800000002', await codeFor('13800000002'));
    expect(reply).toMatchObject({ retcode: '5005', retmsg: '该手机号已注册，请直接登录' });
  });

  it('should not take a used code twice', async () => {
    const mobile = '13912340004';
    const code = await codeFor(mobile);
    expect((await register(mobile, code)).retcode).toBe('0000');
    // The second use goes through a reset because another registration would stop at 5005, before
    // the code is looked at.
    const reset = await formPost(sandbox(), newVersionReset, { mobile, password: passwordDigestOf('Kivo3030'), ...code });
    expect(reset.retcode).toBe('5006');
  });

  it('should reset with a fresh code and change with the old password', async () => {
    const mobile = '13800000002';
    const reset = await formPost(sandbox(), newVersionReset, { mobile, password: passwordDigestOf('Reset2024'), ...(await codeFor(mobile)) });
    expect(reset.retcode).toBe('0000');
    const change = (oldpassword: string) =>
      formPost(sandbox(), passwordUpdate, { mobile, oldpassword: passwordDigestOf(oldpassword), newpassword: passwordDigestOf('Change2024') });
    // The reset has already replaced the stored digest, so only 'Reset2024' counts as the old
    // password from here on.
    expect(await change('kivo5678')).toMatchObject({ retcode: '1004', retmsg: '旧密码错误' });
    expect((await change('Reset2024')).retcode).toBe('0000');
    const signIn = (password: string) => formPost(sandbox(), newLogin, { mobile, password: passwordDigestOf(password) }).then((r) => r.retcode);
    expect([await signIn('Reset2024'), await signIn('Change2024')]).toEqual(['1003', '0000']);
  });

  it('should refuse a change that names no customer', async () => {
    const reply = await formPost(sandbox(), passwordUpdate, { oldpassword: passwordDigestOf('a'), newpassword: passwordDigestOf('b') });
    expect(reply.retcode).toBe('1002');
  });
});
