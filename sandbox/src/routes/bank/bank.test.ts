/*
 * Drives the partner bank's routes with the app's own request definitions and follows one mobile
 * number from no account to a bound card. The state is read through isdredge, which answers 9007
 * before registration, 9008 once registered and 0000 with a card. The first test depends on its
 * order, since its steps build on the row left by earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { formPost, useSandbox } from '../../testSupport';
import { bankIdentify, bankLogin, bankRegister } from '../../../../src/wire/bank/system';
import { isdredge } from '../../../../src/wire/trans/system';
import { desEncrypt } from '../../../../src/common/des';
import { settings } from '../../settings';

const MOBILE = '13912349999';
/**
 * Encrypts as the server expects for isDes "1"; the key must be the one it decrypts with.
 */
const asApp = (password: string) => desEncrypt(password, settings.BANKDESKEY);
const base = { capitalId: 'lzccb', mobile: MOBILE };

describe('sandbox partner bank', () => {
  const sandbox = useSandbox();
  const state = async () => (await formPost(sandbox(), isdredge, base)).retcode;

  it('should move the e-account state through its codes as the student registers and binds a card', async () => {
    expect(await state()).toBe('9007');
    expect((await formPost(sandbox(), bankRegister, { ...base, password: asApp('Bank2024'), isDes: '1' })).retcode).toBe('0000');
    expect(await state()).toBe('9008');
    expect((await formPost(sandbox(), bankRegister, { ...base, password: asApp('Bank2024'), isDes: '1' })).retcode).toBe('0001');

    const login = (password: string) => formPost(sandbox(), bankLogin, { ...base, password: asApp(password), email: 'a@b.cn', isDes: '1' });
    expect([(await login('Bank0000')).retcode, (await login('Bank2024')).retcode]).toEqual(['0006', '0000']);

    const name = encodeURIComponent('陈子昂');
    // The defaults form a valid binding, so each call overrides just the field whose refusal it
    // tests.
    const bind = (fields: Record<string, string>) =>
      formPost(sandbox(), bankIdentify, { ...base, identity: '430104200211020034', cardNo: '6222021001112223335', customerName: name, ...fields });
    expect((await bind({ customerName: '陈子昂' })).retcode).toBe('0007');
    // Only the last digit differs from the valid number, which breaks the identity number's check
    // digit.
    expect((await bind({ identity: '430104200211020035' })).retcode).toBe('0008');
    // Fifteen digits, one short of the minimum of 16; the default number has 19, the longest
    // accepted.
    expect((await bind({ cardNo: '622202100111222' })).retcode).toBe('0009');
    // Still 9008: the three refused attempts must not have stored anything.
    expect(await state()).toBe('9008');
    expect((await bind({})).retcode).toBe('0000');
    expect(await formPost(sandbox(), isdredge, base)).toMatchObject({ retcode: '0000', bankCardNo: '6222 **** **** 3335' });
  });

  it.each([
    ['a password in clear', { password: 'Bank2024', isDes: '1' }, '0005'],
    ['DES text under another key', { password: desEncrypt('Bank2024', '999xx'), isDes: '1' }, '0005'],
    ['without isDes', { password: asApp('Bank2024'), isDes: '0' }, '0005'],
    ['another capital provider', { capitalId: 'other', password: asApp('Bank2024'), isDes: '1' }, '0003'],
  ])('should refuse a registration with %s', async (_case, fields, code) => {
    // Uses a number with no account, because an existing one would be answered 0001 before the
    // password is looked at.
    const reply = await formPost(sandbox(), bankRegister, { ...base, mobile: '13912348888', ...fields });
    expect(reply.retcode).toBe(code);
  });

  it('should show the seeded student’s bound card', async () => {
    expect(await formPost(sandbox(), isdredge, { capitalId: 'lzccb', mobile: '13800000001' })).toMatchObject({ retcode: '0000', bankCardNo: '6222 **** **** 3334' });
  });
});
