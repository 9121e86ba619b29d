/*
 * Checks the reading of stored rows in two stages: poolTables alone on pool files built in memory,
 * then the start page's script together with readSnapshot on a fake browser. The database in those
 * files is a real SQLite export made once before the tests. In the second stage runInlined runs
 * the script, which leaves the early read and the worker's start function on the page object;
 * readSnapshot takes the read from there. The fake lock's held flag and the messages told to the
 * worker show when the lock ends.
 */
import { createContext, runInContext } from 'node:vm';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { POOL_DIR, poolTables, type PoolFileData } from './poolSnapshot';
import { EARLY_POOL_READ_GLOBAL, readSnapshot, SNAPSHOT_LIMIT_MS, WHOLE_READ_MAX } from './launchSnapshot';
import { UnreadableFile } from './sqliteFile';
import { startPageScript } from './startPageScript';
import { EARLY_DB_WORKER_GLOBAL } from './earlyWorker';
import { EARLY_READ_FREED, EARLY_READ_MARK } from './poolLock';

const HEADER = 4096;
let dbBytes: Uint8Array;

beforeAll(async () => {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec("CREATE TABLE version (id INTEGER PRIMARY KEY AUTOINCREMENT, versionCode VARCHAR2(10)); INSERT INTO version (versionCode) VALUES ('3.0')");
  // The export gives the bytes of a whole database file, so the reader meets pages SQLite itself
  // wrote. It has to come before close(), and poolFile copies the bytes, so no case can change
  // them for another.
  dbBytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
});

/** A pool file as the storage pool writes it: the path and flags in a 4096-byte header, then the data. */
function poolFile(path: string, data: Uint8Array, flags = 0x186): PoolFileData {
  const bytes = new Uint8Array(HEADER + data.length);
  bytes.set(new TextEncoder().encode(path));
  // DataView writes big-endian unless told otherwise. The flags start at byte 512, so a longer
  // path would be partly overwritten.
  new DataView(bytes.buffer).setUint32(512, flags);
  bytes.set(data, HEADER);
  return { size: bytes.length, bytes, file: new Blob([bytes]) };
}
/**
 * A slot with no path and no data: its size is exactly the 4096 bytes of the header.
 */
const freeSlot = (): PoolFileData => ({ size: HEADER, bytes: new Uint8Array(HEADER), file: new Blob([new Uint8Array(HEADER)]) });
/** A file the start page finds too big to read whole (its size as the browser reports it). */
const bigger = (f: PoolFileData): PoolFileData => {
  // The start page chooses by file.size alone, so overriding it with 1048577, one byte over the
  // limit, makes it read just the header. The content stays small and real, so later slices still
  // return the true bytes.
  const file = new File([f.file], 'x');
  Object.defineProperty(file, 'size', { value: WHOLE_READ_MAX + 1 });
  return { ...f, file };
};
/** A big file: only its first bytes were read, the rest comes from the file. */
const partly = (f: PoolFileData): PoolFileData => ({ ...f, bytes: f.bytes.slice(0, HEADER) });

describe('reading the stored pool', () => {
  it.each<[string, () => PoolFileData[], unknown]>([
    ['the rows of the database among free slots and a finished journal', () => [freeSlot(), poolFile('/app.db-journal', new Uint8Array(512)), poolFile('/app.db', dbBytes)], [{ id: 1, versionCode: '3.0' }]],
    ['the rows of a database too big to read whole', () => [partly(poolFile('/app.db', dbBytes))], [{ id: 1, versionCode: '3.0' }]],
    ['no table while nothing was ever stored', () => [], null],
    ['no table while the pool holds no database', () => [freeSlot()], null],
  ])('should give %s', async (_case, files, rows) => {
    // A table that is not there still has an entry, holding null; a missing entry would give
    // undefined and fail the comparison.
    const got = await poolTables(files(), 'app.db', ['version']);
    expect(got.get('version')).toEqual(rows);
  });

  it.each<[string, () => PoolFileData[]]>([
    ['a journal of a transaction that did not finish', () => [poolFile('/app.db', dbBytes), poolFile('/app.db-journal', Uint8Array.of(0xd9, 0xd5, 5, 0xf9))]],
    ['a write-ahead log', () => [poolFile('/app.db', dbBytes), poolFile('/app.db-wal', new Uint8Array(32))]],
    ['a named file without data, which the pool checks further', () => [poolFile('/app.db', new Uint8Array(0))]],
    ['a file to delete on close', () => [poolFile('/app.db', dbBytes, 0x186 | 0x8)]],
  ])('should refuse %s', async (_case, files) => {
    // The error's class matters: a crash in the parser would reject too, but not with
    // UnreadableFile. readSnapshot turns any such rejection into null.
    await expect(poolTables(files(), 'app.db', ['version'])).rejects.toBeInstanceOf(UnreadableFile);
  });
});

/** A browser's locks and private file system, as much of them as the early read uses. */
function browser(files: PoolFileData[] | null, lockFree = true) {
  const lock = { held: false };
  // A File made by bigger() is passed on as it is, because a new File around it would lose the
  // overridden size.
  const handle = (f: PoolFileData) => ({ kind: 'file', getFile: async () => (f.file instanceof File ? f.file : new File([f.file], 'x')) });
  const dir = (entries: Record<string, unknown>, list: unknown[] = []) => ({
    getDirectoryHandle: async (name: string) => {
      // earlyPoolRead goes by the error's name: NotFoundError means an empty pool, while any other
      // error makes the whole read null.
      if (!entries[name]) throw Object.assign(new Error(`no ${name}`), { name: 'NotFoundError' });
      return entries[name];
    },
    values: () => list[Symbol.iterator]() as unknown as AsyncIterator<unknown>,
  });
  // earlyPoolRead calls then on what next() returns, so each step must be a promise; the plain
  // array iterator of dir() would not do, which is why opaque replaces values.
  const asyncList = (items: unknown[]) => ({ next: async () => (items.length ? { done: false, value: items.shift() } : { done: true, value: undefined }) });
  const opaque = files && { ...dir({}), values: () => asyncList(files.map(handle)) };
  // With files null the root has no pool directory, so the first lookup fails with NotFoundError,
  // as in a browser that never stored anything.
  const root = dir(opaque ? { [POOL_DIR]: dir({ '.opaque': opaque }) } : {});
  const request = vi.fn((_name: string, _options: object, cb: (granted: object | null) => unknown) => {
    lock.held = lockFree;
    // As with the browser's lock, held stays true until the promise returned by the callback
    // settles. A refused lock hands the callback null and ends at once.
    return Promise.resolve(cb(lockFree ? {} : null)).then(() => void (lock.held = false));
  });
  const navigator = { locks: { request }, storage: { getDirectory: async () => root } } as unknown as Navigator;
  return { navigator, request, lock };
}

describe('reading the launch rows under the pool lock', () => {
  // The start page inlines the script's text: in a bare context (no timers either), a helper the transform added
  // (or any name from outside the function) fails here as it would on the page.
  const runInlined = (navigator: Navigator) => {
    const worker = { url: '', told: [] as unknown[], starts: 0 };
    const page: Record<string, unknown> = { navigator };
    // The script writes its results to window, and the tests read them from page, so both must be
    // one object.
    page.window = page;
    // An arrow function could not be called with new; the object returned here is what new then
    // yields.
    page.Worker = function (url: string) {
      worker.url = url;
      worker.starts += 1;
      return { postMessage: (m: unknown) => worker.told.push(m) };
    };
    runInContext(startPageScript('/assets/sqlite.worker-x.js', 'db'), createContext(page));
    const start = page[EARLY_DB_WORKER_GLOBAL] as () => unknown;
    return { page, worker, startWorker: start };
  };
  // A zero timeout runs only after the pending promise callbacks, so the lock's end and the word
  // to the worker have gone through by then.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('should read with the lock taken, then let it go', async () => {
    const { navigator, request, lock } = browser([poolFile('/app.db', dbBytes)]);
    const snapshot = await readSnapshot('app.db', ['version'], runInlined(navigator).page);
    expect(snapshot?.get('version')).toEqual([{ id: 1, versionCode: '3.0' }]);
    expect(request).toHaveBeenCalledWith('kivolumora-db-pool', { ifAvailable: true }, expect.any(Function));
    // release() only settles the promise the lock waits on; held turns false a few microtasks
    // later.
    await new Promise((r) => setTimeout(r, 0));
    expect(lock.held).toBe(false);
  });

  it('should read nothing while another holds the lock', async () => {
    const { navigator } = browser([poolFile('/app.db', dbBytes)], false);
    expect(await readSnapshot('app.db', ['version'], runInlined(navigator).page)).toBeNull();
  });

  it('should read nothing where the start page read nothing', async () => {
    expect(await readSnapshot('app.db', ['version'], {})).toBeNull();
  });

  it('should give no rows while nothing was ever stored', async () => {
    const { navigator } = browser(null);
    // The snapshot itself exists here and holds null for the table. A null snapshot, as when the
    // lock is taken, would give undefined and fail.
    expect((await readSnapshot('app.db', ['version'], runInlined(navigator).page))?.get('version')).toBeNull();
  });

  it('should use the read the start page left, once, and let its lock go', async () => {
    const release = vi.fn();
    const scope: Record<string, unknown> = { [EARLY_POOL_READ_GLOBAL]: Promise.resolve({ release, files: [poolFile('/app.db', dbBytes)] }) };
    expect((await readSnapshot('app.db', ['version'], scope))?.get('version')).toEqual([{ id: 1, versionCode: '3.0' }]);
    expect([release.mock.calls.length, EARLY_POOL_READ_GLOBAL in scope]).toEqual([1, false]);
  });

  it('should give up a read that takes too long and let the lock go', async () => {
    // The fake clock must be in place before readSnapshot sets its limit, or the 500 ms would run
    // in real time.
    vi.useFakeTimers();
    const release = vi.fn();
    const big = partly(poolFile('/app.db', dbBytes));
    // The slice never delivers, so only the time limit can end the race. The file has to be a
    // partly read one, since bytes read whole would not need it.
    big.file = { slice: () => ({ arrayBuffer: () => new Promise(() => undefined) }) } as unknown as Blob;
    const reading = readSnapshot('app.db', ['version'], { [EARLY_POOL_READ_GLOBAL]: Promise.resolve({ release, files: [big] }) });
    await vi.advanceTimersByTimeAsync(SNAPSHOT_LIMIT_MS);
    expect(await reading).toBeNull();
    expect(release).toHaveBeenCalled();
    vi.useRealTimers();
  });


  it.each([
    ['read whole, the lock ends with the read', (f: PoolFileData) => f, false],
    ['too big to read whole, the lock stays until the entry has read the rest', bigger, true],
  ])('should run as the start page\'s own script in a bare context: %s', async (_case, shape, heldAfterRead) => {
    const { navigator, lock } = browser([shape(poolFile('/app.db', dbBytes))]);
    const { page, worker, startWorker } = runInlined(navigator);
    // No worker until the entry asks for it.
    expect(worker.url).toBe('');
    // Started while the early read is still under way, so the worker can learn of the lock's end
    // only by a later message.
    startWorker();
    expect(worker.url).toBe('/assets/sqlite.worker-x.js' + EARLY_READ_MARK);
    const early = (await page[EARLY_POOL_READ_GLOBAL]) as { files: PoolFileData[] } | null;
    expect(early?.files).toHaveLength(1);
    await settle();
    // The worker hears that the lock is free exactly when it is.
    expect([lock.held, worker.told]).toEqual(heldAfterRead ? [true, []] : [false, [EARLY_READ_FREED]]);
    // readSnapshot releases again at its end. For a file read whole that second call settles an
    // already settled promise, so the worker is still told just once.
    expect((await readSnapshot('app.db', ['version'], page))?.get('version')).toEqual([{ id: 1, versionCode: '3.0' }]);
    await settle();
    expect([lock.held, worker.told]).toEqual([false, [EARLY_READ_FREED]]);
  });

  it.each([
    ['another holds the lock', () => browser([poolFile('/app.db', dbBytes)], false).navigator],
    ['the browser has no file system for pages', () => ({ locks: browser([]).navigator.locks }) as unknown as Navigator],
  ])('should in a bare context leave no read and tell the worker at once when %s', async (_case, navigator) => {
    const { page, worker, startWorker } = runInlined(navigator());
    // Without a file system the early read ends while the script is still running, before there is
    // a worker; the word must then be given when the worker starts.
    startWorker();
    expect(await page[EARLY_POOL_READ_GLOBAL]).toBeNull();
    await settle();
    expect(worker.told).toEqual([EARLY_READ_FREED]);
  });

  it('should tell a worker started after the read at its start that the lock is free', async () => {
    const { navigator, lock } = browser([poolFile('/app.db', dbBytes)]);
    const { page, worker, startWorker } = runInlined(navigator);
    expect((await readSnapshot('app.db', ['version'], page))?.get('version')).toEqual([{ id: 1, versionCode: '3.0' }]);
    await settle();
    // The lock is already free, but no worker exists yet, so nothing has been told.
    expect([lock.held, worker.told]).toEqual([false, []]);
    // Started once, however often asked.
    expect(startWorker()).toBe(startWorker());
    expect([worker.starts, worker.url, worker.told]).toEqual([1, '/assets/sqlite.worker-x.js' + EARLY_READ_MARK, [EARLY_READ_FREED]]);
  });
});
