/*
 * Runs the table helpers against a database set up anew before each test and looks at two things:
 * what the callback receives and what console.error is given. The wrapper `call` turns the one
 * callback into a promise of a pair, so a callback that never comes shows as a test that times
 * out. Failures are provoked with unknown columns, unknown tables and a missing handle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { del, deleteAll, executeSql, getBySql, insert, loadBySql, rbDB, setRbDB, updateByWhere } from './dbhelper';
import type { DbCallback } from './dbhelper';
import type { SqliteDB } from './sqlitedb';
import { useMemoryDb } from '../testing/testDb';

/** Calls a helper and resolves with what its callback received. */
const call = <T>(run: (cb: DbCallback<T>) => void) =>
  new Promise<[boolean, T | undefined]>((resolve) => run((ok, data) => resolve([ok, data])));

/**
 * Needed only where a test reads past the helpers; the helpers themselves work on the handle that
 * dbhelper holds.
 */
let db: SqliteDB;
let logged: MockInstance<typeof console.error>;

// The row ids expected below start at 1, so the tests rely on empty tables here. The spy keeps
// provoked errors out of the test output and records them for logLines.
beforeEach(async () => {
  db = await useMemoryDb();
  logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => logged.mockRestore());

/**
 * Takes the first argument of each log call, the fixed line; the error's own message is the second
 * argument.
 */
const logLines = () => logged.mock.calls.map((c) => String(c[0]));

// Matching no row is a success: getBySql then calls back with true alone, so its data is
// undefined, while loadBySql gives an empty list.
describe('table helpers on an empty table', () => {
  // The calls are wrapped in functions because this table is built before beforeEach has opened a
  // database.
  it.each([
    ['getBySql', () => call((cb) => getBySql('SELECT * FROM city', [], cb)), [true, undefined]],
    ['loadBySql', () => call((cb) => loadBySql('SELECT * FROM city', [], cb)), [true, []]],
    ['deleteAll', () => call((cb) => deleteAll('city', cb)), [true, undefined]],
    ['updateByWhere matching no row', () => call((cb) => updateByWhere('city', { cityName: 'x' }, 'id=?', ['none'], cb)), [true, undefined]],
    ['del of a missing id', () => call((cb) => del('paydata', 42, cb)), [true, undefined]],
    ['executeSql', () => call((cb) => executeSql('DELETE FROM city', [], cb)), [true, undefined]],
  ])('should call %s back with success', async (_name, run, expected) => {
    expect(await run()).toEqual(expected);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('table helpers writing and reading', () => {
  it('should call insert back with the new row id of a counting table', async () => {
    expect(await call((cb) => insert('paydata', { LMURL: '/a', FLAG: 'LM' }, cb))).toEqual([true, 1]);
    expect(await call((cb) => insert('paydata', { LMURL: '/b', FLAG: 'LM' }, cb))).toEqual([true, 2]);
  });

  it('should read the first row with getBySql and all rows in order with loadBySql', async () => {
    // These inserts are not awaited; the reads below count on seeing all three rows, with ids 1 to
    // 3 in the order of the calls.
    for (const url of ['/a', '/b', '/c']) insert('paydata', { LMURL: url });
    const [, first] = await call<Record<string, unknown> | undefined>((cb) => getBySql('SELECT * FROM paydata ORDER BY id', [], cb));
    // The bound 1 leaves out the first row, so only /b and /c come back, with just the selected
    // column.
    const [, all] = await call<Record<string, unknown>[]>((cb) => loadBySql('SELECT LMURL FROM paydata WHERE id > ? ORDER BY id', [1], cb));
    expect(first).toMatchObject({ id: 1, LMURL: '/a' });
    expect(all).toEqual([{ LMURL: '/b' }, { LMURL: '/c' }]);
  });

  it('should change only the rows the bound condition matches', async () => {
    insert('customerInfo', { customerMobile: '13800000001', nickname: 'a' });
    insert('customerInfo', { customerMobile: '13800000002', nickname: 'b' });
    expect(await call((cb) => updateByWhere('customerInfo', { nickname: 'new' }, 'customerMobile=?', ['13800000002'], cb))).toEqual([true, undefined]);
    const [, rows] = await call<Record<string, unknown>[]>((cb) => loadBySql('SELECT nickname FROM customerInfo ORDER BY id', [], cb));
    expect(rows).toEqual([{ nickname: 'a' }, { nickname: 'new' }]);
  });

  // The last member lists the ids left over. del binds the id to "id = ?", so '2 OR 1=1' is
  // compared as one value, equals no id and removes nothing; pasted into the statement it would
  // empty the table.
  it.each<[string, string | number, number[]]>([
    ['the row with that id', 2, [1, 3]],
    ['nothing for an id that reads as SQL', '2 OR 1=1', [1, 2, 3]],
    ['nothing for an id that ends the statement', '2; DELETE FROM paydata', [1, 2, 3]],
  ])('should delete %s, and every row with deleteAll', async (_case, id, kept) => {
    for (const url of ['/a', '/b', '/c']) insert('paydata', { LMURL: url });
    expect(await call((cb) => del('paydata', id, cb))).toEqual([true, undefined]);
    const [, left] = await call<Record<string, unknown>[]>((cb) => loadBySql('SELECT id FROM paydata', [], cb));
    expect(left).toEqual(kept.map((n) => ({ id: n })));
    await call((cb) => deleteAll('paydata', cb));
    expect(await call((cb) => loadBySql('SELECT * FROM paydata', [], cb))).toEqual([true, []]);
  });

  // Each text would break a statement it was pasted into, or mislead code that splits at
  // semicolons or counts question marks inside values.
  it.each([
    ["a single quote", "O'Brien"],
    ['a double quote', 'say "hi"'],
    ['a semicolon and SQL', "x'); DROP TABLE city; --"],
    ['a question mark', 'why?'],
    ['Chinese text and an emoji', '北京 🙂'],
    ['JSON text', '{"a":[1,"b;c"]}'],
  ])('should store and read back %s unchanged', async (_label, value) => {
    // The value serves as the id too, so the lookup below also tests it as a bound parameter in a
    // condition.
    await call((cb) => insert('city', { id: value, cityName: value }, cb));
    const [ok, row] = await call<Record<string, unknown> | undefined>((cb) => getBySql('SELECT * FROM city WHERE id=?', [value], cb));
    expect(ok).toBe(true);
    expect(row).toMatchObject({ id: value, cityName: value });
    // Counts directly on the database: the table still exists and holds the one row, so no part of
    // the value ran as SQL.
    await expect(db.exec('SELECT count(*) AS n FROM city')).resolves.toMatchObject({ rows: [{ n: 1 }] });
  });
});

describe('table helpers on failure', () => {
  // One failure gives two log lines, the first from the layer beneath and the second from withDb,
  // but a single callback, whose text carries the helper's prefix before the engine's message.
  it('should write nothing for a member that names no column, log twice and report "插入失败:"', async () => {
    const [ok, text] = await call((cb) => insert('city', { id: '1', colour: 'red' }, cb));
    expect(ok).toBe(false);
    expect(String(text)).toMatch(/^插入失败:.*colour/);
    expect(logLines()).toEqual([expect.stringMatching(/^sql error: .*colour/), 'error with executeSql in add city']);
    // The second log call is withDb's, which passes the engine's message along after its fixed
    // line.
    expect(logged.mock.calls[1][1]).toMatch(/colour/);
    expect(await call((cb) => loadBySql('SELECT * FROM city', [], cb))).toEqual([true, []]);
  });

  // updateByWhere and del put a prefix before the message, so their patterns are anchored at the
  // start. The others hand the message on bare, and the check looks for the table's name in it.
  it.each([
    ['updateByWhere', (cb: DbCallback) => updateByWhere('city', { colour: 'x' }, 'id=?', ['1'], cb), 'error with executeSql in updateByWhere city', /^修改失败:/],
    ['del', (cb: DbCallback) => del('nosuchtable', 7, cb), 'error with executeSql in del(nosuchtable,7)', /^删除失败:/],
    ['deleteAll', (cb: DbCallback) => deleteAll('nosuchtable', cb), 'error with executeSql in deleteAll nosuchtable', /nosuchtable/],
    ['getBySql', (cb: DbCallback) => getBySql('SELECT * FROM nosuchtable', [], cb), 'error with executeSql in getBySql:SELECT * FROM nosuchtable', /nosuchtable/],
    ['loadBySql', (cb: DbCallback) => loadBySql('SELECT * FROM nosuchtable', [], cb), 'error with executeSql in loadBySql: SELECT * FROM nosuchtable', /nosuchtable/],
    ['executeSql', (cb: DbCallback) => executeSql('DELETE FROM nosuchtable', [], cb), 'error with executeSql in executeSql: DELETE FROM nosuchtable', /nosuchtable/],
  ])('should log %s failures with its own line after the wrapper line and call back false', async (_name, run, line, text) => {
    const [ok, data] = await call(run);
    expect(ok).toBe(false);
    expect(String(data)).toMatch(text);
    // The exact list also proves that nothing further was logged and that the order is engine
    // first, helper second.
    expect(logLines()).toEqual([expect.stringMatching(/^sql error: /), line]);
  });

  // Without a handle withDb reports in a microtask, so the callback runs only after insert has
  // returned, and a caller can finish its own set-up first.
  it('should call back false, not throw, when no database handle is set', async () => {
    // Put back in the finally block, so the handle returns even when an expectation in between
    // fails.
    const kept = rbDB();
    setRbDB(null);
    try {
      const cb = vi.fn();
      expect(() => insert('city', { id: '1' }, cb)).not.toThrow();
      // Must stand before any await, since the first one would let the queued report run.
      expect(cb).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(cb).toHaveBeenCalledWith(false, expect.stringMatching(/^插入失败:/)));
      expect(await call((done) => getBySql('SELECT 1', [], done))).toEqual([false, expect.any(String)]);
    } finally {
      setRbDB(kept);
    }
  });
});
