/*
 * Pins down how sqliteDB queues, commits, reports and fails its operations, mostly on a real
 * in-memory engine. Where timing matters, hand-made engines take its place, so that a test decides
 * when an engine starts or answers. Operations are issued without waiting and report through
 * callbacks; a test then awaits whenIdle before it looks at callbacks or rows, while exec gives a
 * promise of its own. The last two groups cover reads answered from rows stored earlier and an
 * engine whose start is put off.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { sqliteDB } from './sqlitedb';
import type { SqliteDB, SqliteTx } from './sqlitedb';
import { openMemoryEngine } from '../platform/db/nodeEngine';
import { DbOpenError } from '../platform/db/engine';
import type { SqlResult, SqlValue } from '../platform/db/engine';

let db: SqliteDB;
/**
 * Keeps expected failures out of the test output and lets a test check the logged "sql error: ..."
 * text.
 */
let errors: MockInstance<typeof console.error>;

beforeEach(async () => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  db = sqliteDB('test.db', 1024, openMemoryEngine);
  // Each test gets a fresh table, so ids start at 1; the cases that expect ids 1 and 2 rely on it.
  await db.exec('CREATE TABLE item (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, n INTEGER)');
});
afterEach(async () => {
  await db.close();
  // Restored after the close, so anything logged while closing still goes to the mock.
  errors.mockRestore();
});

/**
 * Sorted by id, so the names come back in the order their rows were inserted.
 */
const names = async () => (await db.exec('SELECT name FROM item ORDER BY id')).rows.map((r) => r.name);

describe('sqliteDB transaction', () => {
  it('should roll back the first statement when the second fails, calling error once and success never', async () => {
    const success = vi.fn();
    const error = vi.fn();
    db.transaction(
      (tx) => {
        // Valid on its own: the empty table expected below shows that the second statement's
        // failure took this row with it.
        tx.executeSql('INSERT INTO item (name) VALUES (?)', ['first']);
        tx.executeSql('INSERT INTO item (nocolumn) VALUES (?)', ['second']);
      },
      success,
      error,
    );
    await db.whenIdle();
    expect(await names()).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^sql error: .*nocolumn/));
  });

  it('should commit every statement together and call success after the commit', async () => {
    const seen: unknown[] = [];
    db.transaction(
      (tx) => ['a', 'b', 'c'].forEach((n) => tx.executeSql('INSERT INTO item (name) VALUES (?)', [n])),
      () => seen.push('committed'),
    );
    // transaction reports through callbacks and is not awaited itself, so the test waits for the
    // queue to drain before it reads the results.
    await db.whenIdle();
    expect(seen).toEqual(['committed']);
    expect(await names()).toEqual(['a', 'b', 'c']);
  });

  it('should fail without running anything when the work itself throws', async () => {
    const error = vi.fn();
    db.transaction(
      (tx) => {
        // Issued before the throw, yet it must not reach the table: the work has to return
        // normally before its statements count.
        tx.executeSql('INSERT INTO item (name) VALUES (?)', ['x']);
        throw new Error('work broke');
      },
      undefined,
      error,
    );
    await db.whenIdle();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ message: 'work broke' }));
    expect(await names()).toEqual([]);
  });

  it('should refuse, at the call, a statement issued through the transaction after its work has returned', async () => {
    // Carries the transaction object out of its work, so that it can be used after the work has
    // ended.
    let kept: SqliteTx | null = null;
    const success = vi.fn();
    db.transaction((tx) => {
      kept = tx;
      tx.executeSql('INSERT INTO item (name) VALUES (?)', ['inside']);
    }, success);
    await db.whenIdle();
    // The refusal must be thrown by the call itself, not reported later, hence the wrapping
    // function.
    expect(() => kept!.executeSql('INSERT INTO item (name) VALUES (?)', ['late'])).toThrow(/transaction already ended/);
    // Gives a late insert that had been queued after all the time to show up in the rows checked
    // below.
    await db.whenIdle();
    expect(success).toHaveBeenCalledTimes(1);
    expect(await names()).toEqual(['inside']);
  });
});

describe('sqliteDB order of operations', () => {
  // Each step depends on the one before: 'one' becomes 'two', then 'three', which the read sees
  // and the delete matches. Out of order, the read would give another name or the delete would
  // count 0.
  it('should apply statements issued without waiting in the order issued', async () => {
    const done: string[] = [];
    db.insert('item', { name: 'one' }, () => done.push('insert'));
    db.update('item', { name: 'two' }, 'name = ?', ['one'], () => done.push('update'));
    db.transaction((tx) => tx.executeSql('UPDATE item SET name = ? WHERE name = ?', ['three', 'two']), () => done.push('tx'));
    db.executeSql('SELECT name FROM item', [], (r) => done.push('read ' + String(r.rows[0]?.name)));
    db.del('item', 'name = ?', ['three'], (n) => done.push('del ' + n));
    await db.whenIdle();
    expect(done).toEqual(['insert', 'update', 'tx', 'read three', 'del 1']);
  });

  it('should run the work a callback queues after what was already queued', async () => {
    const done: string[] = [];
    // The inner insert is issued only when 'a' is answered. By then 'b' is already queued, so the
    // rows end up as a, b, from callback.
    db.insert('item', { name: 'a' }, () => db.insert('item', { name: 'from callback' }, () => done.push('c')));
    db.insert('item', { name: 'b' }, () => done.push('b'));
    await db.whenIdle();
    expect(done).toEqual(['b', 'c']);
    expect(await names()).toEqual(['a', 'b', 'from callback']);
  });

  it('should hand each transaction to the engine before the one before it answers, and report in order', async () => {
    const answers: ((r: SqlResult[]) => void)[] = [];
    const sent: string[] = [];
    const slow = sqliteDB('slow.db', 1024, async () => ({
      transaction: (statements) => {
        sent.push(statements[0].sql);
        // Stays pending until the test calls the kept resolver, so both statements can be seen as
        // sent while neither is answered.
        return new Promise<SqlResult[]>((resolve) => answers.push(resolve));
      },
    }));
    const done: string[] = [];
    slow.executeSql('SELECT 1', [], () => done.push('first'));
    slow.executeSql('SELECT 2', [], () => done.push('second'));
    await slow.ready;
    // Lets the promise steps that follow ready run before the sent statements are compared.
    await new Promise((r) => setImmediate(r));
    expect(sent).toEqual(['SELECT 1', 'SELECT 2']);
    // The second transaction is answered first on purpose; its callback must still wait for the
    // first one's.
    answers[1]([{ rows: [], rowsAffected: 0 }]);
    answers[0]([{ rows: [], rowsAffected: 0 }]);
    await slow.whenIdle();
    expect(done).toEqual(['first', 'second']);
  });

  it('should hand a transaction asked for once the engine is there to it in the same turn, after those asked for before', async () => {
    const sent: string[] = [];
    const quick = sqliteDB('quick.db', 1024, async () => ({
      // Notes the statement synchronously when called, then answers at once.
      transaction: async (statements) => (sent.push(statements[0].sql), [{ rows: [], rowsAffected: 0 }]),
    }));
    quick.executeSql('SELECT 1');
    // The factory's promise has not been taken up yet, so the statement can only be waiting.
    expect(sent).toEqual([]);
    await quick.ready;
    await new Promise((r) => setImmediate(r));
    quick.executeSql('SELECT 2');
    quick.executeSql('SELECT 3');
    // Nothing is awaited since the last two calls, so both must have reached the engine within
    // those calls.
    expect(sent).toEqual(['SELECT 1', 'SELECT 2', 'SELECT 3']);
    await quick.whenIdle();
  });

  it('should keep the queue going when a success callback throws', async () => {
    const uncaught: unknown[] = [];
    const onUncaught = (e: unknown) => uncaught.push(e);
    // The callback's error is expected to surface as an uncaught exception instead of being
    // swallowed; this listener collects it.
    process.on('uncaughtException', onUncaught);
    try {
      db.insert('item', { name: 'a' }, () => {
        throw new Error('callback broke');
      });
      const after = vi.fn();
      db.insert('item', { name: 'b' }, after);
      await db.whenIdle();
      // One more turn, so that the error has arrived before the list is checked.
      await new Promise((r) => setImmediate(r));
      expect(after).toHaveBeenCalledTimes(1);
      expect(uncaught).toEqual([expect.objectContaining({ message: 'callback broke' })]);
    } finally {
      // In finally, so a failed expectation does not leave the listener in place for later tests.
      process.off('uncaughtException', onUncaught);
    }
  });
});

describe('sqliteDB operations', () => {
  it('should report the new id, the rows changed and the rows read', async () => {
    const got: unknown[] = [];
    db.insert('item', { name: 'a', n: 1 }, (id) => got.push(['id', id]));
    db.insert('item', { name: 'b', n: 2 }, (id) => got.push(['id', id]));
    // Without a condition the update reaches both rows: the count is 2, and row 2 reads n = 9
    // afterwards instead of 2.
    db.update('item', { n: 9 }, undefined, undefined, (count) => got.push(['updated', count]));
    db.executeSql('SELECT * FROM item WHERE id = ?', [2], (r) => got.push(['rows', r.rows, r.rowsAffected]));
    db.del('item', 'id = ?', [1], (count) => got.push(['deleted', count]));
    await db.whenIdle();
    expect(got).toEqual([
      ['id', 1],
      ['id', 2],
      ['updated', 2],
      ['rows', [{ id: 2, name: 'b', n: 9 }], 0],
      ['deleted', 1],
    ]);
  });

  // Text without a statement must give an empty result and log nothing, rather than fail.
  it.each([
    ['an empty statement', ''],
    ['a blank statement', '  \n '],
    ['only a semicolon', ';'],
  ])('should run %s harmlessly', async (_label, sql) => {
    await expect(db.exec(sql)).resolves.toEqual({ rows: [], rowsAffected: 0 });
    expect(errors).not.toHaveBeenCalled();
  });

  it('should bind the record values first and the condition values after them', async () => {
    await db.exec('INSERT INTO item (name, n) VALUES (?, ?), (?, ?)', ['keep', 1, 'change', 2]);
    // Bound in order, the values are 'changed', 5, then 2 for the condition, which matches the one
    // row with n = 2. With the condition value first, the condition would compare n with 5 and
    // change no row.
    const changed = await new Promise((r) => db.update('item', { name: 'changed', n: 5 }, 'n = ?', [2], r));
    expect(changed).toBe(1);
    expect(await names()).toEqual(['keep', 'changed']);
  });

  it('should fail a record member that names no column and write nothing', async () => {
    const error = vi.fn();
    const success = vi.fn();
    // One unknown member fails the whole record: name is a real column, but it is not written
    // without color.
    db.insert('item', { name: 'x', color: 'red' }, success, error);
    await db.whenIdle();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^sql error: .*color/));
    expect(await names()).toEqual([]);
  });

  it('should treat a column name as a name, never as SQL', async () => {
    const error = vi.fn();
    // The member name closes a quoted identifier and carries on with statements of its own. Taken
    // as a name it matches no column, so the insert fails.
    db.insert('item', { 'name") VALUES (1); DROP TABLE item; --': 'x' }, undefined, error);
    await db.whenIdle();
    expect(error).toHaveBeenCalledTimes(1);
    // This count succeeds only if the table still exists, and 0 shows that nothing was inserted.
    await expect(db.exec('SELECT count(*) AS c FROM item')).resolves.toMatchObject({ rows: [{ c: 0 }] });
  });

  it('should reject the promise form with the engine error', async () => {
    await expect(db.exec('SELECT * FROM missing')).rejects.toThrow(/missing/);
    // The promise form logs the failure as the callback form does, besides rejecting.
    expect(errors).toHaveBeenCalledWith(expect.stringMatching(/^sql error: .*missing/));
  });
});

describe('sqliteDB open failure', () => {
  it('should report a held database on ready and fail every operation through its error callback', async () => {
    const held = sqliteDB('held.db', 1024, async () => {
      throw new DbOpenError('DB_LOCKED', 'database is held by another window');
    });
    // ready carries the factory's own error, code included; the operation issued later must get
    // the same code through its error callback.
    await expect(held.ready).rejects.toMatchObject({ code: 'DB_LOCKED' });
    const error = vi.fn();
    const success = vi.fn();
    held.executeSql('SELECT 1', [], success, error);
    await held.whenIdle();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'DB_LOCKED' }));
    expect(errors).toHaveBeenCalledWith('sql error: database is held by another window');
  });

  it('should fail operations issued after close', async () => {
    const own = sqliteDB('own.db', 1024, openMemoryEngine);
    // Closing comes before the first statement, so the rejection below is due to the close alone.
    await own.close();
    await expect(own.exec('SELECT 1')).rejects.toThrow('database is closed');
  });
});

describe('sqliteDB answers from stored rows', () => {
  /** An engine that answers only once let go, and the order of the answers seen. */
  async function heldEngine() {
    const inner = await openMemoryEngine();
    // Replaced at once, since a promise runs its executor while being built; the object returned
    // below therefore holds the real resolver.
    let letGo: () => void = () => undefined;
    const gate = new Promise<void>((r) => (letGo = r));
    return {
      letGo,
      // Waits at the gate, then runs on the real memory engine. An answer seen before letGo can
      // therefore only come from the stored rows.
      factory: async () => ({ transaction: async (s: Parameters<typeof inner.transaction>[0]) => (await gate, inner.transaction(s)) }),
    };
  }
  const CREATE_T = 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, v TEXT)';
  // A null for the table stands for one that is missing from the store, unlike an empty list of
  // rows.
  const stored = (rows: Record<string, unknown>[] | null) => Promise.resolve(new Map([['t', rows]]));

  // Two kinds of null: inside the map a single table is missing, in place of the map nothing could
  // be read. It is a function so that the rejected promise is made only when its own test runs.
  type Stored = () => Promise<ReadonlyMap<string, Record<string, unknown>[] | null> | null>;
  const WHOLE: [string, SqlValue[]] = ['SELECT * FROM t', []];

  // The last column gives the rows expected while the engine is still held, or 'engine' when the
  // answer must wait for it. A table stored as missing reads as empty only if its creation was
  // queued first; without that the engine has to decide.
  it.each<[string, string[], [string, SqlValue[]], Stored, unknown[] | 'engine']>([
    ['after table creation only', [CREATE_T], WHOLE, () => stored([{ id: 1, v: 'kept' }]), [{ id: 1, v: 'kept' }]],
    ['for a table created now and not stored yet', [CREATE_T], WHOLE, () => stored(null), []],
    ['not after a write', [CREATE_T, "INSERT INTO t (v) VALUES ('new')"], WHOLE, () => stored([{ id: 1, v: 'kept' }]), 'engine'],
    ['not for a read with bound values', [CREATE_T], ['SELECT * FROM t WHERE id = ?', [1]], () => stored([{ id: 1, v: 'kept' }]), 'engine'],
    ['not for a table stored as missing and never created', [], WHOLE, () => stored(null), 'engine'],
    ['not when the file could not be read', [CREATE_T], WHOLE, () => Promise.resolve(null), 'engine'],
    ['not when the reading failed', [CREATE_T], WHOLE, () => Promise.reject(new Error('no file')), 'engine'],
  ])('should answer a read from the stored rows %s', async (_case, before, [sql, params], rows, expected) => {
    const { letGo, factory } = await heldEngine();
    const own = sqliteDB('stored.db', 1024, factory, { stored: rows() });
    before.forEach((s) => own.executeSql(s));
    const answers: unknown[] = [];
    // Errors count as answers too: with no creation queued, the engine has no table t and the read
    // fails.
    own.executeSql(sql, params, (r) => answers.push(r.rows), (e) => answers.push(e.message));
    // A timer turn lets the stored rows' promise steps finish while the engine is still held.
    await new Promise((r) => setTimeout(r, 0));
    const early = answers.length;
    letGo();
    await own.whenIdle();
    // Holds for the early cases as well: once the engine is let go, it must not answer the same
    // read a second time.
    expect(answers).toHaveLength(1);
    if (expected === 'engine') expect(early).toBe(0);
    else expect([early, answers[0]]).toEqual([1, expected]);
    await own.close();
  });

  it('should answer once when the engine answers before the stored rows are there', async () => {
    let give: (rows: ReadonlyMap<string, Record<string, unknown>[] | null>) => void = () => undefined;
    // The rows stay pending until give is called, so the memory engine wins the race.
    const own = sqliteDB('stored.db', 1024, openMemoryEngine, { stored: new Promise((r) => (give = r)) });
    own.executeSql(CREATE_T);
    const success = vi.fn();
    own.executeSql('SELECT * FROM t', [], success);
    await own.whenIdle();
    give(new Map([['t', [{ id: 9, v: 'late' }]]]));
    await new Promise((r) => setTimeout(r, 0));
    // The late row with id 9 must not produce a second call; the one answer is the engine's empty
    // table.
    expect(success.mock.calls.map(([r]) => r.rows)).toEqual([[]]);
    await own.close();
  });
});

describe('sqliteDB with the engine started after the launch', () => {
  const CREATE_T = 'CREATE TABLE IF NOT EXISTS t (id INTEGER PRIMARY KEY, v TEXT)';
  const kept = () => Promise.resolve(new Map([['t', [{ id: 1, v: 'kept' }]]]));
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // The flag says whether the statements, or unreadable stored rows, must bring the engine up
  // early. Selecting one column is not a whole-table read, so it needs the engine even though t is
  // stored.
  it.each<[string, string[], () => Promise<ReadonlyMap<string, Record<string, unknown>[] | null> | null>, boolean]>([
    ['table creation and a whole-table read the stored rows answer', [CREATE_T, 'SELECT * FROM t'], kept, false],
    ['a write', [CREATE_T, 'SELECT * FROM t', "INSERT INTO t (v) VALUES ('new')"], kept, true],
    ['a read the stored rows cannot answer', [CREATE_T, 'SELECT v FROM t'], kept, true],
    ['a read of a table neither stored nor created', ['SELECT * FROM other'], kept, true],
    ['stored rows that could not be read', [CREATE_T], () => Promise.resolve(null), true],
  ])('should start the engine before its time for %s: %s', async (_case, statements, stored, started) => {
    const factory = vi.fn(openMemoryEngine);
    // openAfter never settles here, so a factory call can only have been brought on by the case
    // itself.
    const own = sqliteDB('late.db', 1024, factory, { stored: stored(), openAfter: new Promise(() => undefined) });
    statements.forEach((s) => own.executeSql(s));
    await settle();
    expect(factory.mock.calls.length).toBe(started ? 1 : 0);
    // Closing must also work where the engine was never started.
    await own.close();
  });

  it('should start it once its time comes and run what was asked before, in order', async () => {
    const factory = vi.fn(openMemoryEngine);
    let time: () => void = () => undefined;
    const own = sqliteDB('late.db', 1024, factory, { stored: kept(), openAfter: new Promise<void>((r) => (time = r)) });
    own.executeSql(CREATE_T);
    const early = vi.fn();
    own.executeSql('SELECT * FROM t', [], early);
    await settle();
    // The factory has not been called, yet the read already has its stored row.
    expect([factory.mock.calls.length, early.mock.calls.map(([r]) => r.rows)]).toEqual([0, [[{ id: 1, v: 'kept' }]]]);
    time();
    await own.ready;
    expect(factory).toHaveBeenCalledTimes(1);
    // The deferred creation ran: the engine's own table is there (empty: nothing was written to it).
    expect((await own.exec('SELECT count(*) AS n FROM t')).rows).toEqual([{ n: 0 }]);
    // Still one call after the engine has caught up, although its own table is empty and would
    // have given a different answer.
    expect(early).toHaveBeenCalledTimes(1);
    await own.close();
  });
});
