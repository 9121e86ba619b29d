/*
 * Runs three transactions through runGroup on an in-memory database, the second failing halfway,
 * and checks both the reported outcomes and the rows left behind.
 */
import { describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runGroup } from './sqliteBatch';

describe('runGroup', () => {
  it('should commit the transactions together and roll back only the one that failed', async () => {
    const sqlite3 = await sqlite3InitModule();
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
    const outcomes = runGroup(sqlite3, db, [
      [{ sql: 'INSERT INTO t (v) VALUES (?)', params: ['first'] }],
      [
        { sql: 'INSERT INTO t (v) VALUES (?)', params: ['half of the second'] },
        { sql: 'INSERT INTO t (v) VALUES (?)', params: [null] },
      ],
      [{ sql: 'INSERT INTO t (v) VALUES (?)', params: ['third'] }, { sql: 'SELECT v FROM t ORDER BY id' }],
    ]);
    expect(outcomes.map((o) => o.ok)).toEqual([true, false, true]);
    expect(outcomes[1]).toMatchObject({ message: expect.stringContaining('NOT NULL') });
    // The failed transaction's first insert had taken id 2; its rollback frees that id, so without
    // AUTOINCREMENT the third transaction gets 2 again, not 3.
    expect(outcomes[2]).toMatchObject({ results: [{ insertId: 2, rowsAffected: 1 }, { rows: [{ v: 'first' }, { v: 'third' }] }] });
    expect(db.selectValues('SELECT v FROM t ORDER BY id')).toEqual(['first', 'third']);
    // Autocommit is 1 only outside a transaction, so BEGIN was closed.
    expect(sqlite3.capi.sqlite3_get_autocommit(db)).toBe(1);
  });
});
