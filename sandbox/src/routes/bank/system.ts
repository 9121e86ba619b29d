/*
 * Opens bank accounts, signs customers in and binds a card, with one bank_account row per mobile
 * number as the shared state. Registration creates the row; login and identification need it and
 * answer 0004 without it. Handlers check the capital provider first and return the first failing
 * check's code, so a request with several faults reports only one. Writes come after the checks,
 * which means a refused request changes nothing.
 */
import type { SandboxContext } from '../../context';
import { fail, ok, route } from '../../context';
import { bankIdentify, bankLogin, bankRegister } from '../../../../src/wire/bank/system';
import { isCardID } from '../../../../src/common/validators';
import { CAPITAL_ID, decryptBankPassword, findBankAccount, passwordHashOf } from '../../bankAccounts';
import type { SandboxDb } from '../../db';
import { seedBankAccounts } from '../../../seed/bankAccounts';

/** The tables of this area. */
export const schema: readonly string[] = [
  `CREATE TABLE bank_account (
     mobile TEXT PRIMARY KEY, passwordHash TEXT NOT NULL, email TEXT, customerName TEXT, identity TEXT, cardNo TEXT)`,
];

/** This area's seed data. */
export function seed(db: SandboxDb): void {
  seedBankAccounts(db);
}

const WRONG_PROVIDER = fail('0003', '资金方有误');
const NOT_REGISTERED = fail('0004', '该用户尚未开户');

/** The bank's password: the DES text with isDes "1" decrypted, or null. */
function passwordOf(body: { password: string; isDes: string }): string | null {
  return body.isDes === '1' ? decryptBankPassword(body.password) : null;
}

/** POST /translz/system/register, /login and /identify. */
export function register(ctx: SandboxContext): void {
  route(ctx, bankRegister, (body) => {
    if (body.capitalId !== CAPITAL_ID) return WRONG_PROVIDER;
    if (!/^1\d{10}$/.test(body.mobile)) return fail('0002', '手机号码有误');
    // Must precede the insert: mobile is the primary key, so a second row for it would make the
    // statement throw.
    if (findBankAccount(ctx.db, body.mobile)) return fail('0001', '该用户已在银行注册');
    const password = passwordOf(body);
    if (!password) return fail('0005', '密码格式有误');
    // The name, identity and card columns stay NULL until identification fills them.
    ctx.db.run('INSERT INTO bank_account (mobile, passwordHash, email) VALUES (?, ?, ?)', [body.mobile, passwordHashOf(password), body.email ?? null]);
    return ok();
  });

  route(ctx, bankLogin, (body) => {
    if (body.capitalId !== CAPITAL_ID) return WRONG_PROVIDER;
    const account = findBankAccount(ctx.db, body.mobile);
    if (!account) return NOT_REGISTERED;
    const password = passwordOf(body);
    // A password that cannot be read gets the same 0006 as a wrong one, whereas registration
    // answers 0005; the null test also keeps passwordHashOf from receiving null.
    if (!password || passwordHashOf(password) !== account.passwordHash) return fail('0006', '密码错误');
    // Only an empty email is filled in, so a later login with another address leaves the stored
    // one.
    if (!account.email) ctx.db.run('UPDATE bank_account SET email = ? WHERE mobile = ?', [body.email, body.mobile]);
    return ok();
  });

  route(ctx, bankIdentify, (body) => {
    if (body.capitalId !== CAPITAL_ID) return WRONG_PROVIDER;
    if (!findBankAccount(ctx.db, body.mobile)) return NOT_REGISTERED;
    // The app encodes the name once before the form encoding: it arrives percent-encoded, in ASCII only.
    if (/[^\x20-\x7e]/.test(body.customerName)) return fail('0007', '姓名有误');
    let name: string;
    try {
      // Turns "%E9%99%88" into "陈"; a malformed sequence such as "%E9%99" throws and is answered
      // as a bad name.
      name = decodeURIComponent(body.customerName);
    } catch {
      return fail('0007', '姓名有误');
    }
    // Tested on the decoded text, so the limit of 2 to 16 counts characters, not percent escapes.
    if (!/^[\u4e00-\u9fa5·]{2,16}$/.test(name)) return fail('0007', '姓名有误');
    if (!isCardID(body.identity)) return fail('0008', '身份证号码有误');
    if (!/^\d{16,19}$/.test(body.cardNo)) return fail('0009', '银行卡号有误');
    // Stores the decoded name; identifying again replaces all three values.
    ctx.db.run('UPDATE bank_account SET customerName = ?, identity = ?, cardNo = ? WHERE mobile = ?', [name, body.identity, body.cardNo, body.mobile]);
    return ok();
  });
}
