/*
 * Checks which upgrade entries run for a given stored version, what version is recorded
 * afterwards, and what survives a failure; then how the service wraps the DAO in promises.
 * `upgrade` stores a version, runs a DAO for app version 3.0 and waits for the database to finish.
 * The cases then read the version row, the marker tables and the captured console errors, since
 * the upgrade itself returns nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { createVersionDao } from './versionDao';
import type { SqliteDB } from '../common/sqlitedb';
import type { UpgradeTable } from '../common/UpgradeSql';
import { createVersionService } from '../service/versionService';
import { useMemoryDb } from '../testing/testDb';

// Each entry leaves a marker table behind, so which entries ran can be seen.
const marking: UpgradeTable = [
  ['1.01', ['CREATE TABLE ran_101 (x)']],
  ['1.02', ['CREATE TABLE ran_102a (x)', 'CREATE TABLE ran_102b (x)']],
  ['3.5', ['CREATE TABLE ran_35 (x)']],
];

let db: SqliteDB;
let logged: MockInstance<typeof console.error>;
beforeEach(async () => {
  db = await useMemoryDb();
  // Kept quiet and recorded: the upgrade reports its failures only by logging, so this spy is how
  // the cases see them.
  logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

const versionRows = async () => (await db.exec('SELECT id, versionCode FROM version')).rows;
/**
 * In rowid order the names come out as the tables were created, so the order of the entries is
 * checked too.
 */
const markers = async () =>
  (await db.exec("SELECT name FROM sqlite_master WHERE name LIKE 'ran_%' ORDER BY rowid")).rows.map((r) => r.name);

/**
 * null stores no row, which the DAO takes for a first run. Leaving out `upgrades` makes the DAO
 * fall back to the app's own table. The wait is needed because upgradeCurrentVersion returns
 * before its queries have run.
 */
async function upgrade(stored: string | null, upgrades?: UpgradeTable) {
  if (stored !== null) await db.exec('INSERT INTO version (versionCode) VALUES (?)', [stored]);
  createVersionDao({ currentCode: '3.0', upgrades }).upgradeCurrentVersion();
  await db.whenIdle();
}

describe('$$versionDao.upgradeCurrentVersion', () => {
  // An entry runs when it is above the stored version and at most 3.0. With 1.015 stored, 1.01 is
  // passed over and 1.02 runs; 3.5 waits in every case. With 2.0 nothing lies between, yet the
  // version still moves to 3.0. A code that is no number, or is above the app's, leaves the row
  // alone.
  it.each([
    ['no row (first run)', null, '3.0', ['ran_101', 'ran_102a', 'ran_102b']],
    ['3.0', '3.0', '3.0', []],
    ['2.0', '2.0', '3.0', []],
    ['1.015', '1.015', '3.0', ['ran_102a', 'ran_102b']],
    ['1.0', '1.0', '3.0', ['ran_101', 'ran_102a', 'ran_102b']],
    ['a code starting with no number', 'beta', 'beta', []],
    ['a code above the app', '4.0', '4.0', []],
  ])('should handle a stored version of %s', async (_label, stored, after, ran) => {
    await upgrade(stored, marking);
    // The id is still 1 after an upgrade: the row is updated, not added to.
    expect(await versionRows()).toEqual([{ id: 1, versionCode: after }]);
    expect(await markers()).toEqual(ran);
    expect(logged).not.toHaveBeenCalled();
  });

  it.each([
    ['no row', null],
    ['2.0', '2.0'],
  ])('should run the app upgrade table harmlessly with %s stored and end at 3.0', async (_label, stored) => {
    await upgrade(stored);
    expect(await versionRows()).toEqual([{ id: 1, versionCode: '3.0' }]);
    expect(logged).not.toHaveBeenCalled();
  });

  it('should leave the row unchanged and log when the upgrade transaction fails', async () => {
    // 1.01 succeeds before 1.02 fails, but both share one transaction, so ran_101 disappears
    // again. The version is updated only after a commit and stays 1.0.
    await upgrade('1.0', [
      ['1.01', ['CREATE TABLE ran_101 (x)']],
      ['1.02', ['ALTER TABLE nosuchtable ADD COLUMN y']],
    ]);
    expect(await versionRows()).toEqual([{ id: 1, versionCode: '1.0' }]);
    expect(await markers()).toEqual([]);
    expect(logged).toHaveBeenCalledWith('error with executeSql', expect.stringMatching(/nosuchtable/));
  });

  it('should record the version first on a first run even when an entry fails', async () => {
    await upgrade(null, [['1.01', ['ALTER TABLE nosuchtable ADD COLUMN y']]]);
    // A first run inserts the version before the entries and runs them outside a transaction, so a
    // failing entry does not take the row away.
    expect(await versionRows()).toEqual([{ id: 1, versionCode: '3.0' }]);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^sql error: .*nosuchtable/));
  });

  it('should do nothing more when the version table cannot be read', async () => {
    await db.exec('DROP TABLE version');
    // null, because storing a version would itself fail without the table. The single log is the
    // failed read; the upgrade continues only from that read's result.
    await upgrade(null, marking);
    expect(await markers()).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);
  });
});

describe('versionService', () => {
  it('should resolve getVersion with an empty record when no row is stored', async () => {
    await expect(createVersionService().getVersion()).resolves.toEqual({});
  });

  it('should resolve getVersion with a copy of the stored row after the first run', async () => {
    const service = createVersionService();
    await expect(service.upgradeCurrentVersion()).resolves.toBe(true);
    const row = await service.getVersion();
    expect(row).toEqual({ id: 1, versionCode: '3.0' });
    // Changing the returned record must not show in the next read.
    row.versionCode = 'changed';
    await expect(service.getVersion()).resolves.toEqual({ id: 1, versionCode: '3.0' });
  });

  it('should reject getVersion with {row: 0} when the read fails', async () => {
    await db.exec('DROP TABLE version');
    await expect(createVersionService().getVersion()).rejects.toEqual({ row: 0 });
  });

  it('should resolve upgradeCurrentVersion at once, before the database work', async () => {
    const dao = { getVersion: vi.fn(), upgradeCurrentVersion: vi.fn() };
    await expect(createVersionService(dao).upgradeCurrentVersion()).resolves.toBe(true);
    expect(dao.upgradeCurrentVersion).toHaveBeenCalledTimes(1);
  });

  it('should work while a test runs fake timers', async () => {
    // Nobody advances the clock here, so opening, upgrading or reading would hang if one of them
    // waited on a timer.
    vi.useFakeTimers();
    try {
      const fresh = await useMemoryDb();
      await createVersionService().upgradeCurrentVersion();
      await fresh.whenIdle();
      await expect(createVersionService().getVersion()).resolves.toMatchObject({ versionCode: '3.0' });
    } finally {
      vi.useRealTimers();
    }
  });
});
