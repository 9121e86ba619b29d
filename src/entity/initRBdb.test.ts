import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { initRBdb } from './initRBdb';
import { setRbDB } from '../common/dbhelper';
import { sqliteDB } from '../common/sqlitedb';
import type { SqliteDB } from '../common/sqlitedb';
import { openMemoryEngine } from '../platform/db/nodeEngine';
import { useMemoryDb } from '../testing/testDb';

/**
 * Gives one row per column in declared order. `pk` is 0 outside the primary key, otherwise the
 * column's place within the key, counted from 1.
 */
const columns = async (db: SqliteDB, table: string) => (await db.exec(`PRAGMA table_info(${table})`)).rows;
/**
 * The sqlite_ filter leaves out SQLite's own tables, such as the sequence table that AUTOINCREMENT
 * brings; rowid order is the order of creation.
 */
const tables = async (db: SqliteDB) =>
  (await db.exec("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid")).rows.map((r) => r.name);

describe('initRBdb', () => {
  let logged: MockInstance<typeof console.error>;
  beforeEach(() => {
    logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => logged.mockRestore());

  it('should create the six tables in start-up order, paydata as PAYDATA, then the queue\'s paywait', async () => {
    const db = await useMemoryDb();
    expect(await tables(db)).toEqual(['version', 'customerInfo', 'city', 'PAYDATA', 'conversation', 'message', 'paywait']);
  });

  it('should give customerInfo its 88 columns in order with the row id first', async () => {
    const cols = await columns(await useMemoryDb(), 'customerInfo');
    expect(cols).toHaveLength(88);
    expect(new Set(cols.map((c) => c.name)).size).toBe(88);
    expect(cols[0]).toMatchObject({ name: 'id', type: 'INTEGER', pk: 1 });
    // Counts from 1, so at(2) is cols[1]. The samples are spread over the table: a column added or
    // dropped in between shifts the later ones and fails the case.
    const at = (n: number) => [cols[n - 1].name, cols[n - 1].type];
    expect([at(2), at(6), at(7), at(37), at(43), at(69), at(71), at(85), at(86), at(88)]).toEqual([
      ['customerName', 'VARCHAR2(50)'],
      ['customerMobile', 'VARCHAR2(50)'],
      ['birthDate', 'DATETIME'],
      ['chsiPassword', 'VARCHAR2(32)'],
      ['customerLink1Relation', 'VARCHAR2(1)'],
      ['studengCardPic', 'VARCHAR2(100)'],
      ['headPic', 'VARCHAR2(100)'],
      ['lastLogin', 'DATETIME'],
      ['ryAccessToken', 'VARCHAR2(50)'],
      ['signId', 'VARCHAR2(100)'],
    ]);
  });

  it.each([
    ['version', ['id', 'versionCode']],
    ['city', ['id', 'parentId', 'coordinateX', 'coordinateY', 'cityName', 'cityCode', 'city_initial']],
    ['paydata', ['id', 'LMURL', 'TRANSURL', 'LMCOMMIT_DATA', 'TRANSCOMMIT_DATA', 'COMMIT_STATUS', 'FLAG']],
  ])('should give %s its columns in order', async (table, expected) => {
    // paydata is found although it was created as PAYDATA, because SQLite ignores case in table
    // names.
    expect((await columns(await useMemoryDb(), table)).map((c) => c.name)).toEqual(expected);
  });

  it('should key conversation by (targetId, createby) and count message ids up', async () => {
    const db = await useMemoryDb();
    const conv = await columns(db, 'conversation');
    expect(conv).toHaveLength(22);
    // Both key columns have a `pk` above 0; the filter keeps them in column order, which here is
    // also key order.
    expect(conv.filter((c) => Number(c.pk) > 0).map((c) => c.name)).toEqual(['targetId', 'createby']);
    const msg = await columns(db, 'message');
    expect(msg.map((c) => c.name)).toEqual(expect.arrayContaining(['id', 'messageDirection', 'sentTime', 'createby']));
    // Index 18 is the last of the 19 columns.
    expect([msg.length, msg[0].name, msg[18].name]).toEqual([19, 'id', 'createby']);
    await db.exec("INSERT INTO conversation (targetId, createby) VALUES ('t', 'me')");
    await expect(db.exec("INSERT INTO conversation (targetId, createby) VALUES ('t', 'me')")).rejects.toThrow(/UNIQUE/);
  });

  it('should keep existing tables and rows on a second run', async () => {
    const db = await useMemoryDb();
    await db.exec("INSERT INTO city (id, cityName) VALUES ('1', '北京')");
    await db.exec("INSERT INTO version (versionCode) VALUES ('3.0')");
    // The creation statements skip what exists, so a repeated run succeeds, keeps the rows and
    // logs nothing.
    expect(await initRBdb()).toBe(true);
    await expect(db.exec('SELECT cityName FROM city')).resolves.toMatchObject({ rows: [{ cityName: '北京' }] });
    await expect(db.exec('SELECT versionCode FROM version')).resolves.toMatchObject({ rows: [{ versionCode: '3.0' }] });
    expect(logged).not.toHaveBeenCalled();
  });

  it('should create none of the tables when one creation fails, and log "error with executeSql"', async () => {
    const db = sqliteDB('broken.db', 1024, openMemoryEngine);
    // An index already named "city" makes the third creation fail.
    await db.exec('CREATE TABLE other (x)');
    // Tables and indexes share one set of names in SQLite, and IF NOT EXISTS passes over an
    // existing table but not an index of that name. So creating city fails after version and
    // customerInfo have been created.
    await db.exec('CREATE INDEX city ON other (x)');
    // initRBdb takes no database argument; it works on the one set here.
    setRbDB(db);
    expect(await initRBdb()).toBe(false);
    // version and customerInfo are gone as well: the whole creation is one transaction and was
    // rolled back.
    expect(await tables(db)).toEqual(['other']);
    expect(logged).toHaveBeenCalledWith('error with executeSql', expect.stringMatching(/city/));
    await db.close();
  });
});
