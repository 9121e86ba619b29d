/*
 * Checks the account service on its three sides: the signed-in customer held in memory, the row
 * stored in the phone's database, and the update sent to the business server. Every test gets a
 * fresh memory database and a new service, so no customer or row carries over. The remote update
 * is watched through a scripted transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setRbDB } from '../common/dbhelper';
import { setTransport } from '../platform/http/transport';
import { useMemoryDb } from '../testing/testDb';
import { json, scriptedTransport } from '../testing/scriptedTransport';
import { createAccountService, type AccountService } from './accountService';

const ROW = { customerMobile: '13800000001', nickname: '晓雨', signId: 'sign-1', password: '', lastLogin: '2024-07-01 10:00:00' };

let account: AccountService;
beforeEach(async () => {
  await useMemoryDb();
  account = createAccountService();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('accountService', () => {
  it('should hand out the user record itself and tell signed in by customerMobile', () => {
    expect(account.isLogin()).toBe(false);
    const user = { ...ROW };
    account.set(user);
    // Identity, not equality: callers may change a field through get() and the signed-in customer
    // changes with it.
    expect(account.get()).toBe(user);
    expect(account.isLogin()).toBe(true);
    account.set({ customerMobile: null });
    expect(account.isLogin()).toBe(false);
  });

  it('should read a column-by-column copy of the stored row', async () => {
    await account.addUser(ROW);
    const row = await account.getLoginUser();
    expect(row).toMatchObject(ROW);
    // A column that was not given on insert is still present in the copy, as null.
    expect(row).toHaveProperty('customerIdentity', null);
    expect(row).toHaveProperty('id');
    row.nickname = 'changed';
    expect((await account.getLoginUser()).nickname).toBe('晓雨');
  });

  // Both cases reject with the same value, so a caller cannot tell a missing row from a failed
  // read.
  it.each([
    ['no row is stored', () => undefined],
    ['the read fails', () => setRbDB(null)],
  ])('should reject getLoginUser with {row: 0} when %s', async (_case, arrange) => {
    arrange();
    await expect(account.getLoginUser()).rejects.toEqual({ row: 0 });
  });

  it('should update only the row of that mobile, binding the values', async () => {
    await account.addUser(ROW);
    // True means that the statement ran, not that a row changed: no row has this mobile. The quote
    // and the SQL in the value must come back as plain text.
    expect(await account.updateUserByMoblie({ nickname: "o'neil; DROP TABLE customerInfo" }, '13900000000')).toBe(true);
    expect((await account.getLoginUser()).nickname).toBe('晓雨');
    expect(await account.updateUserByMoblie({ nickname: "o'neil; DROP TABLE customerInfo" }, ROW.customerMobile)).toBe(true);
    expect((await account.getLoginUser()).nickname).toBe("o'neil; DROP TABLE customerInfo");
    // An unknown column gives false here, whereas addUser rejects.
    expect(await account.updateUserByMoblie({ notAColumn: 1 }, ROW.customerMobile)).toBe(false);
  });

  it('should reject addUser with the failure text', async () => {
    await expect(account.addUser({ notAColumn: 'x' })).rejects.toMatch(/^插入失败:/);
  });

  it('should post a copy of the fields plus mobile to /customer/update', async () => {
    const server = scriptedTransport();
    server.answer('/customer/update', json({ retcode: '0000' }));
    setTransport(server);
    const fields = { nickname: '晓 雨' };
    const res = await account.updateUserRemote('13800000001', fields);
    // The space goes out as %20, not as a plus sign, and mobile follows the given fields.
    expect(server.requests[0]).toMatchObject({ url: '/lm/customer/update', body: 'nickname=%E6%99%93%20%E9%9B%A8&mobile=13800000001' });
    expect(fields).toEqual({ nickname: '晓 雨' });
    expect(res.data).toEqual({ retcode: '0000' });
  });
});
