// The rows the launch screen decides on, read from the stored database file by the start page itself, so that the
// decision need not wait for the database worker to load SQLite. The pool's files are read under the storage pool's
// lock, which the built start page takes before it starts the worker: no engine writes meanwhile. The database
// wrapper answers the launch's reads from these rows only while nothing but table creation came before them.
import { POOL_LOCK } from './workerProtocol';
import { POOL_DIR, poolTables, type PoolFileData } from './poolSnapshot';
import type { FileRow } from './sqliteFile';

/** Rows by table name (lower case); null for a table the file does not hold. */
export type TableSnapshot = ReadonlyMap<string, FileRow[] | null>;

/** Window property under which the start page leaves its early read of the pool. */
export const EARLY_POOL_READ_GLOBAL = '__kivoDbEarly';

/** Reading longer than this gives up: the worker answers instead. */
export const SNAPSHOT_LIMIT_MS = 500;
/** Pool files up to this size are read whole at once: one round trip instead of one per page. */
export const WHOLE_READ_MAX = 1 << 20;

/** What the early read hands over: the lock's release and the pool's files (small ones read whole). */
export interface EarlyPoolRead {
  release: () => void;
  files: PoolFileData[];
}

export interface EarlyReadSettings {
  lock: string;
  dirs: string[];
  wholeMax: number;
  header: number;
}

const SETTINGS: EarlyReadSettings = { lock: POOL_LOCK, dirs: [POOL_DIR, '.opaque'], wholeMax: WHOLE_READ_MAX, header: 4096 };

/**
 * Takes the pool's lock when it is free and reads the pool's files under it; null when another holds the lock or
 * the browser lacks what it needs. The lock ends with the read, or for a file read in part with the entry's read of
 * the rest (readSnapshot); `freed` is called once it has ended, or at once when it was not taken. The directory
 * handles are asked for while the lock is on its way. The build puts this function's own text into the start page
 * (so: no imports, no helpers, plain promises).
 */
export function earlyPoolRead(scope: { navigator?: Navigator }, c: EarlyReadSettings, freed?: () => void): Promise<EarlyPoolRead | null> {
  const nav = scope.navigator;
  const locks = nav && nav.locks;
  const storage = nav && nav.storage;
  const ended = function () {
    if (freed) freed();
  };
  if (!locks || !locks.request || !storage || !storage.getDirectory) {
    ended();
    return Promise.resolve(null);
  }
  const lock = new Promise<(() => void) | null>(function (resolve) {
    locks
      .request(c.lock, { ifAvailable: true }, function (held) {
        if (!held) return resolve(null);
        return new Promise<void>(function (done) {
          resolve(done);
        });
      })
      .then(ended, function () {
        resolve(null);
        ended();
      });
  });
  const handles = storage
    .getDirectory()
    .then(function (root) {
      return c.dirs.reduce(function (dir: Promise<FileSystemDirectoryHandle>, name) {
        return dir.then(function (d) {
          return d.getDirectoryHandle(name);
        });
      }, Promise.resolve(root));
    })
    .then(
      function (dir) {
        const entries = (dir as unknown as { values(): AsyncIterator<FileSystemHandle> }).values();
        const found: FileSystemFileHandle[] = [];
        const next = (): Promise<FileSystemFileHandle[]> =>
          entries.next().then(function (step) {
            if (step.done) return found;
            if (step.value.kind === 'file') found.push(step.value as FileSystemFileHandle);
            return next();
          });
        return next();
      },
      function (e: unknown) {
        // No pool yet: nothing was ever stored.
        if (e && (e as { name?: unknown }).name === 'NotFoundError') return [] as FileSystemFileHandle[];
        throw e;
      },
    );
  handles.catch(function () {
    return undefined;
  });
  return lock.then(function (release) {
    if (!release) return null;
    return handles
      .then(function (found) {
        return Promise.all(
          found.map(function (h) {
            return h.getFile().then(function (file) {
              return (file.size <= c.wholeMax ? file : file.slice(0, c.header)).arrayBuffer().then(function (b) {
                return { size: file.size, bytes: new Uint8Array(b), file: file };
              });
            });
          }),
        );
      })
      .then(
        function (files) {
          // Files read whole need the lock no longer: it ends with the read. A large file's rest is read later, from
          // the same snapshot of it, under the lock until then (the entry's read lets it go).
          if (
            files.every(function (f) {
              return f.bytes.length === f.size;
            })
          )
            release();
          return { release: release, files: files };
        },
        function () {
          release();
          return null;
        },
      );
  });
}

/**
 * The start page's script: the early read, left under EARLY_POOL_READ_GLOBAL for the entry (see vite.startPage.ts).
 * `freed`: the text of a function to call once the read holds the lock no longer.
 */
export const earlyReadScript = (freed = 'undefined'): string =>
  `window[${JSON.stringify(EARLY_POOL_READ_GLOBAL)}]=(${earlyPoolRead.toString()})(window,${JSON.stringify(SETTINGS)},${freed});`;

/**
 * Reads the tables from the start page's early read; null where that cannot be done quickly and for sure, and where
 * the page read nothing (the dev server's page): a read of the entry's own would hold the lock unknown to the worker.
 */
export async function readSnapshot(name: string, tables: readonly string[], scope: Record<string, unknown> = globalThis as never): Promise<TableSnapshot | null> {
  const left = scope[EARLY_POOL_READ_GLOBAL] as Promise<EarlyPoolRead | null> | undefined;
  delete scope[EARLY_POOL_READ_GLOBAL];
  if (!left) return null;
  let early: EarlyPoolRead | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    early = await left;
    if (!early) return null;
    const limit = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), SNAPSHOT_LIMIT_MS)));
    const read = poolTables(early.files, name, tables).then((rows) => new Map([...rows].map(([t, r]) => [t.toLowerCase(), r])));
    return await Promise.race([read, limit]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
    early?.release();
  }
}

let started: Promise<TableSnapshot | null> | null = null;

/** Starts reading once (the entry, first thing); later calls get the same read. */
export function startLaunchSnapshot(name: string, tables: readonly string[]): Promise<TableSnapshot | null> {
  started ??= readSnapshot(name, tables);
  return started;
}

/** The read the entry started, if it did. */
export function launchSnapshot(): Promise<TableSnapshot | null> | null {
  return started;
}
