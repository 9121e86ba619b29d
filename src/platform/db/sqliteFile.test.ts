/*
 * Checks the engine-free table reader against the engine itself. Databases are built in memory by
 * sqlite-wasm and exported as file bytes; the reader's rows must then equal what the engine
 * selected from the same database. Files and schemas the reader does not support must be refused
 * with UnreadableFile rather than read wrongly. The parsing of column names and rowid keys out of
 * a CREATE TABLE text is tested separately, on plain strings.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { columnsOf, readTables, UnreadableFile, type ByteReader } from './sqliteFile';
import { APP_TABLES } from '../../entity/initRBdb';

/**
 * Set before the tests run but after the it.each tables are evaluated, so those cases hold SQL
 * text or functions and the databases are built inside the tests.
 */
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/** A database built by the engine itself: its file's bytes and what the engine selects from the named tables. */
function build(statements: string[], pageSize = 4096, tables: string[] = []) {
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    // The page size must come before the first statement that writes, since SQLite fixes it once
    // the database has content.
    db.exec(`PRAGMA page_size = ${pageSize}`);
    statements.forEach((sql) => db.exec(sql));
    // Selected before the close in the finally block, so select() still answers afterwards. The
    // name goes into the SQL as it stands, so one with a space must arrive quoted; a table not
    // listed here gives undefined.
    const rows = new Map(tables.map((t) => [t, db.exec({ sql: `SELECT * FROM ${t}`, rowMode: 'object', returnValue: 'resultRows' })]));
    return { bytes: sqlite3.capi.sqlite3_js_db_export(db), select: (t: string) => rows.get(t) };
  } finally {
    db.close();
  }
}

/**
 * slice clamps at the end of the array, so a read past the end yields fewer bytes and does not
 * throw.
 */
const reader = (bytes: Uint8Array): ByteReader => async (offset, length) => bytes.slice(offset, offset + length);
const read = (bytes: Uint8Array, tables: string[]) => readTables(reader(bytes), bytes.length, tables);

describe('reading tables from the database file', () => {
  it('should read the launch rows of the app\'s own tables as the engine selects them', async () => {
    const { bytes, select } = build([
      ...APP_TABLES.map((t) => t.create),
      "INSERT INTO version (versionCode) VALUES ('3.0')",
      "INSERT INTO city (id, cityName, parentId, coordinateX, coordinateY) VALUES ('430100', '长沙', '430000', 112.98, 28.19)",
      "INSERT INTO customerInfo (customerMobile, signId, nickname) VALUES ('13800000001', 'sig', '林晓雨')",
    ], 8192, ['version', 'city', 'customerInfo']);
    const got = await read(bytes, ['version', 'city', 'customerInfo', 'paydata']);
    expect(got.get('version')).toEqual(select('version'));
    expect(got.get('version')).toEqual([{ id: 1, versionCode: '3.0' }]);
    expect(got.get('city')).toEqual(select('city'));
    expect(got.get('customerInfo')).toEqual(select('customerInfo'));
    // The insert names three columns, yet the row must carry all 88, the unset ones included.
    expect(Object.keys(got.get('customerInfo')![0])).toHaveLength(88);
    // An existing table without rows gives an empty array; null is kept for a table the file
    // lacks.
    expect(got.get('paydata')).toEqual([]);
  });

  // Each case gives a label, the SQL, the page size and the table. Small pages force the harder
  // layouts: 1000 rows at 512 bytes need interior pages, and a text of 5000 characters plus a
  // three-byte one cannot fit a 1024-byte page, while the 480-character row can. 9007199254740993
  // is 2^53 + 1, which a JavaScript number cannot hold exactly, so it tests both stored integers
  // and rowids beyond that limit.
  it.each<[string, string[], number, string]>([
    ['a thousand rows over several levels of pages', ['CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)', "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000) INSERT INTO t (v) SELECT printf('row %d', i) FROM n"], 512, 't'],
    ['text and blobs running over into overflow pages', ["CREATE TABLE t (a TEXT, b BLOB)", "INSERT INTO t VALUES (printf('%.*c', 5000, 'x') || '尾', zeroblob(3000))", "INSERT INTO t VALUES (printf('%.*c', 480, 'y'), x'00ff')"], 1024, 't'],
    ['rows left after deletes', ['CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v INTEGER)', "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300) INSERT INTO t (v) SELECT i FROM n", 'DELETE FROM t WHERE v % 3 <> 0'], 512, 't'],
    ['integers of every width, reals and nulls', ['CREATE TABLE t (n NUMERIC, r REAL, x)', 'INSERT INTO t VALUES (0, 0.1, NULL), (1, -0.0, 127), (-129, 1e300, 32768), (2147483648, 5e-324, -140737488355328), (9007199254740993, 2.5, -9223372036854775808), (9223372036854775807, 113.0, \'12\')'], 4096, 't'],
    ['rowids under other names', ['CREATE TABLE t (ID integer primary key, name TEXT)', "INSERT INTO t VALUES (-5, 'a'), (9007199254740993, 'b')"], 4096, 't'],
    ['a one-column table key over an INTEGER', ['CREATE TABLE t (k INTEGER, v TEXT, PRIMARY KEY (k))', "INSERT INTO t VALUES (7, 'a'), (3, 'b')"], 4096, 't'],
    ['an INT key, which is no rowid', ['CREATE TABLE t (k INT PRIMARY KEY, v TEXT)', "INSERT INTO t VALUES (7, 'a'), (3, 'b')"], 4096, 't'],
    ['quoted names', ['CREATE TABLE "my table" ("the id" INTEGER PRIMARY KEY, [a,b] TEXT, `c""` TEXT)', "INSERT INTO \"my table\" VALUES (1, 'x', 'y')"], 4096, '"my table"'],
    ['a column added later without a default', ['CREATE TABLE t (a TEXT)', "INSERT INTO t VALUES ('old')", 'ALTER TABLE t ADD COLUMN b TEXT', "INSERT INTO t VALUES ('new', 'b')"], 4096, 't'],
    ['a table named in capitals', ['CREATE TABLE PAYDATA (id INTEGER PRIMARY KEY AUTOINCREMENT, FLAG VARCHAR2(30))', "INSERT INTO paydata (FLAG) VALUES ('LM')"], 4096, 'paydata'],
  ])('should read %s', async (_case, statements, pageSize, table) => {
    const { bytes, select } = build(statements, pageSize, [table]);
    // The engine's SQL needs the quotes, the reader takes the bare name: "my table" in quotes is
    // looked up without them.
    const name = table.replace(/"/g, '');
    const got = await read(bytes, [name]);
    expect(got.get(name)).toEqual(select(table));
  });

  it('should read any rows as the engine selects them', async () => {
    // The bigint bounds are SQLite's signed 64-bit range. NaN is left out because SQLite stores it
    // as NULL. Blobs of up to 1500 bytes outgrow the 1024-byte pages used below, so some rows
    // spill into overflow pages.
    const value = fc.oneof(
      fc.constant(null),
      fc.integer(),
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
      fc.double({ noNaN: true }),
      fc.string({ unit: 'grapheme', maxLength: 300 }),
      fc.uint8Array({ maxLength: 1500 }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(value, value, value), { maxLength: 40 }), async (rows) => {
        const db = new sqlite3.oo1.DB(':memory:');
        try {
          db.exec('PRAGMA page_size = 1024');
          // The three columns differ in affinity, so the engine may store a value in another form
          // than it was given: the integer 5 becomes the text '5' in b, and a text that looks like
          // a number becomes one in c.
          db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, a, b TEXT, c NUMERIC)');
          for (const r of rows) db.exec({ sql: 'INSERT INTO t (a, b, c) VALUES (?, ?, ?)', bind: r as never });
          const bytes = sqlite3.capi.sqlite3_js_db_export(db);
          const got = await read(bytes, ['t']);
          expect(got.get('t')).toEqual(db.exec({ sql: 'SELECT * FROM t', rowMode: 'object', returnValue: 'resultRows' }));
        } finally {
          // Runs for every generated case, failed ones included, so that repeated runs do not pile
          // up open databases in the wasm memory.
          db.close();
        }
      }),
      { numRuns: 40 },
    );
  });

  it('should give no rows for a table the file does not hold, or an empty file', async () => {
    const { bytes } = build(['CREATE TABLE t (a)']);
    expect((await read(bytes, ['version'])).get('version')).toBeNull();
    // Zero bytes count as a database with nothing stored yet, not as a damaged file.
    expect((await read(new Uint8Array(0), ['version'])).get('version')).toBeNull();
  });

  // A case either alters the bytes of a good file or returns SQL for a new one. In SQLite's
  // header, bytes 18 and 19 are 2 for write-ahead logging, byte 0 starts the format's signature,
  // and byte 59 ends the text encoding field, where 2 is UTF-16. With the added default, the old
  // row's record holds no value for b, though the engine would show 'd'.
  it.each<[string, (bytes: Uint8Array) => Uint8Array | string[]]>([
    ['a write-ahead log', (b) => Object.assign(b.slice(), { 18: 2, 19: 2 })],
    ['a file cut short', (b) => b.slice(0, b.length - 100)],
    ['no database file at all', (b) => Object.assign(b.slice(), { 0: 0 })],
    ['text in UTF-16', (b) => Object.assign(b.slice(), { 59: 2 })],
    ['a table without rowids', () => ['CREATE TABLE t (a TEXT PRIMARY KEY) WITHOUT ROWID', "INSERT INTO t VALUES ('x')"]],
    ['a column added later with a default', () => ['CREATE TABLE t (a TEXT)', "INSERT INTO t VALUES ('old')", "ALTER TABLE t ADD COLUMN b TEXT DEFAULT 'd'"]],
    ['a generated column', () => ['CREATE TABLE t (a INTEGER, b INTEGER GENERATED ALWAYS AS (a * 2))', 'INSERT INTO t (a) VALUES (1)']],
  ])('should refuse %s, so that the engine answers instead', async (_case, change) => {
    const base = build(['CREATE TABLE t (a TEXT)', "INSERT INTO t VALUES ('x')"]).bytes;
    const made = change(base);
    // A Uint8Array is not an Array to isArray, so only lists of statements are built here.
    const bytes = Array.isArray(made) ? build(made).bytes : made;
    // The class matters: a stray TypeError from a failed parse would not pass.
    await expect(read(bytes, ['t'])).rejects.toBeInstanceOf(UnreadableFile);
  });
});

describe('columns of a stored CREATE TABLE', () => {
  // True marks a column that stands for the rowid. INTEGER PRIMARY KEY DESC is SQLite's known
  // exception and stays an ordinary column, as does each part of a two-column key. The comma in
  // DECIMAL(10, 2) must not split a column, and table constraints must not show up as columns.
  it.each<[string, [string, boolean][]]>([
    ['CREATE TABLE version (id INTEGER PRIMARY KEY AUTOINCREMENT, versionCode VARCHAR2(10))', [['id', true], ['versionCode', false]]],
    ['CREATE TABLE c (targetId VARCHAR2(100), createby VARCHAR2(50), n DECIMAL(10, 2), PRIMARY KEY (targetId, createby))', [['targetId', false], ['createby', false], ['n', false]]],
    ['CREATE TABLE d (id INTEGER PRIMARY KEY DESC, v)', [['id', false], ['v', false]]],
    ['CREATE TABLE e (a, CONSTRAINT pk PRIMARY KEY (a), CHECK (a > 0))', [['a', false]]],
  ])('should read %s', (sql, expected) => {
    expect(columnsOf(sql).map((c) => [c.name, c.rowid])).toEqual(expected);
  });
});
