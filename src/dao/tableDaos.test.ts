/*
 * Runs the customer, city and payment DAOs against an in-memory database and checks both things
 * their callbacks report: whether the work succeeded, and the data or error text. The database is
 * prepared anew before every case, so row ids start at 1 and can be written into the expectations.
 * Results arrive by callback, so `call` turns them into promises, and awaiting those keeps the
 * steps of a case in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { $$userDao } from './userDao';
import { $$cityDao } from './cityDao';
import { $$payDataDao, type PayDataRow } from './payDataDao';
import type { DbCallback } from '../common/dbhelper';
import { useMemoryDb } from '../testing/testDb';

/**
 * Failure resolves too, as [false, text], so a case must look at the first member; nothing is
 * thrown for it. A callback that is never called leaves the case waiting until it times out.
 */
const call = <T>(run: (cb: DbCallback<T>) => void) =>
  new Promise<[boolean, T | undefined]>((resolve) => run((ok, data) => resolve([ok, data])));

beforeEach(async () => {
  await useMemoryDb();
});

describe('$$userDao', () => {
  it('should read nothing, then the stored customer after addUser', async () => {
    // An empty table is a success with undefined, not a failure.
    expect(await call((cb) => $$userDao.getUser(cb))).toEqual([true, undefined]);
    expect(await call((cb) => $$userDao.addUser({ customerMobile: '13800000001', signId: 's1', password: '' }, cb))).toEqual([true, 1]);
    const [ok, row] = await call<Record<string, unknown> | undefined>((cb) => $$userDao.getUser(cb));
    expect(ok).toBe(true);
    expect(row).toMatchObject({ id: 1, customerMobile: '13800000001', signId: 's1', nickname: null });
    // Columns that were not given come back as null, so the key count covers the whole table and
    // not just the three fields set.
    expect(Object.keys(row ?? {})).toHaveLength(88);
  });

  it('should update the row of the given mobile and leave others alone', async () => {
    await call((cb) => $$userDao.addUser({ customerMobile: '13800000001', ryAccessToken: 'old' }, cb));
    expect(await call((cb) => $$userDao.updateUserByWhere({ ryAccessToken: 'new', ryUserId: 'u1' }, 'customerMobile=?', ['13800000001'], cb))).toEqual([true, undefined]);
    // No row has this mobile, yet the answer is the same [true, undefined] as for a real update:
    // the callback does not tell whether a row changed.
    expect(await call((cb) => $$userDao.updateUserByWhere({ ryAccessToken: 'other' }, 'customerMobile=?', ['13900000000'], cb))).toEqual([true, undefined]);
    const [, row] = await call<Record<string, unknown> | undefined>((cb) => $$userDao.getUser(cb));
    expect(row).toMatchObject({ ryAccessToken: 'new', ryUserId: 'u1' });
  });

  it('should empty the table and then take a fresh row when the next step waits for the first', async () => {
    await call((cb) => $$userDao.addUser({ customerMobile: '1' }, cb));
    // getUser reads without a condition, so a row "1" left behind could be returned in place of
    // "2".
    await call((cb) => $$userDao.deleteAll(cb));
    await call((cb) => $$userDao.addUser({ customerMobile: '2' }, cb));
    const [, row] = await call<Record<string, unknown> | undefined>((cb) => $$userDao.getUser(cb));
    expect(row).toMatchObject({ customerMobile: '2' });
  });

  it('should refuse a field that is no column with "插入失败:"', async () => {
    // hasPassed is not a column of customerInfo. On failure the data argument carries the error
    // text, of which only the prefix is fixed here.
    const [ok, text] = await call((cb) => $$userDao.addUser({ customerMobile: '1', hasPassed: '1' }, cb));
    expect([ok, String(text).startsWith('插入失败:')]).toEqual([false, true]);
  });
});

describe('$$cityDao', () => {
  it('should replace the chosen city and keep coordinates as numbers', async () => {
    await call((cb) => $$cityDao.addCity({ id: '110100', cityName: '北京', coordinateX: 116.4, coordinateY: 39.9 }, cb));
    // The two cities have different ids, so the primary key alone would let both rows stay;
    // emptying the table first is what keeps it to one.
    await call((cb) => $$cityDao.deleteAll(cb));
    await call((cb) => $$cityDao.addCity({ id: '310100', cityName: '上海', coordinateX: 121.47, coordinateY: 31.23, city_initial: 'S' }, cb));
    const [ok, city] = await call<Record<string, unknown> | undefined>((cb) => $$cityDao.getCity(cb));
    expect(ok).toBe(true);
    expect(city).toEqual({ id: '310100', parentId: null, coordinateX: 121.47, coordinateY: 31.23, cityName: '上海', cityCode: null, city_initial: 'S' });
  });
});

describe('$$payDataDao', () => {
  it('should list nothing on an empty table', async () => {
    expect(await call((cb) => $$payDataDao.getPayData(cb))).toEqual([true, []]);
  });

  it('should list rows in table order and delete one by id', async () => {
    // The quote and the semicolon would break a statement that had the value pasted into its text;
    // the body must come back unchanged.
    const body = JSON.stringify({ serialNo: "a'b;c", amount: '1.00' });
    for (const url of ['/activity/applyForActivity', '/job/pay']) {
      await call((cb) => $$payDataDao.addPayData({ LMURL: url, LMCOMMIT_DATA: body, COMMIT_STATUS: '0', FLAG: 'LM' }, cb));
    }
    expect(await call((cb) => $$payDataDao.deleteById(1, cb))).toEqual([true, undefined]);
    const [, rows] = await call((cb) => $$payDataDao.getPayData(cb));
    expect(rows).toEqual([{ id: 2, LMURL: '/job/pay', TRANSURL: null, LMCOMMIT_DATA: body, TRANSCOMMIT_DATA: null, COMMIT_STATUS: '0', FLAG: 'LM' }]);
  });

  it('should replace a row by another in one transaction, and write nothing when the row is gone', async () => {
    const query = { TRANSURL: '/account/queryRechargeStatus', TRANSCOMMIT_DATA: '{"recordId":"R1"}', LMURL: '/a', LMCOMMIT_DATA: '{}', COMMIT_STATUS: '0', FLAG: 'TRANS' };
    await call((cb) => $$payDataDao.addPayData(query, cb));
    const commit = { LMURL: '/a', LMCOMMIT_DATA: '{"rechargeStatus":0}', COMMIT_STATUS: '0', FLAG: 'LM' };
    // The id counts up and is not reused, so the replacement for row 1 is row 2, and the callback
    // reports that new id.
    expect(await call((cb) => $$payDataDao.replaceById(1, commit, cb))).toEqual([true, 2]);
    // Row 1 no longer exists: still a success, but with undefined for the id, and the list below
    // shows that no second copy was written.
    expect(await call((cb) => $$payDataDao.replaceById(1, commit, cb))).toEqual([true, undefined]);
    const [, rows] = await call<PayDataRow[]>((cb) => $$payDataDao.getPayData(cb));
    // The two TRANS columns are null because the new row is built from `commit` alone; nothing is
    // carried over from the row it replaces.
    expect(rows).toEqual([{ id: 2, TRANSURL: null, TRANSCOMMIT_DATA: null, ...commit }]);
    // A new row that cannot be written leaves the old one in place.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const [ok] = await call((cb) => $$payDataDao.replaceById(2, { ...commit, nocolumn: 'x' }, cb));
    errors.mockRestore();
    expect(ok).toBe(false);
    // The old row must be back exactly as it was: its removal and the failed insert stand or fall
    // together.
    expect(await call((cb) => $$payDataDao.getById(2, cb))).toEqual([true, rows![0]]);
  });
});
