// Reads tables of a database that the worker's storage pool (sqlite-wasm's "opfs-sahpool" VFS) keeps in the
// origin's private file system, without the engine. The pool keeps each file under a random name with a 4096-byte
// header in front of its data: the path the engine knows it by (up to 512 bytes, NUL-ended) and its open flags
// (4 bytes, big-endian) at byte 512.
import { readTables, UnreadableFile, type FileRow } from './sqliteFile';

export const POOL_DIR = '.opfs-sahpool';
const HEADER_SIZE = 4096;
const PATH_MAX = 512;
const DELETE_ON_CLOSE = 0x8;

/** A file of the pool: its size, its first bytes (all of them for a small file) and the file for the rest. */
export interface PoolFileData {
  size: number;
  bytes: Uint8Array;
  file: Blob;
}

type Reader = (offset: number, length: number) => Promise<Uint8Array>;

/** The pool's files by the path the engine knows them by, each as a reader of its data (after the header). */
function byPath(files: PoolFileData[]): Map<string, { size: number; read: Reader }> {
  const paths = new Map<string, { size: number; read: Reader }>();
  for (const { size, bytes, file } of files) {
    const pathLength = bytes.subarray(0, PATH_MAX).indexOf(0);
    if (pathLength === 0) continue; // a free slot of the pool
    const flags = bytes.length >= PATH_MAX + 4 ? new DataView(bytes.buffer, bytes.byteOffset).getUint32(PATH_MAX) : 0;
    // The forms the pool itself takes as a file without checking more; any other named file it would first check.
    if (pathLength < 0 || size <= HEADER_SIZE || flags & DELETE_ON_CLOSE) throw new UnreadableFile('pool file of unsure state');
    const path = new TextDecoder().decode(bytes.subarray(0, pathLength));
    if (paths.has(path)) throw new UnreadableFile(`two pool files for ${path}`);
    const whole = bytes.length === size;
    paths.set(path, {
      size: size - HEADER_SIZE,
      read: async (offset, length) =>
        whole
          ? bytes.subarray(HEADER_SIZE + offset, HEADER_SIZE + offset + length)
          : new Uint8Array(await file.slice(HEADER_SIZE + offset, HEADER_SIZE + offset + length).arrayBuffer()),
    });
  }
  return paths;
}

/**
 * The rows of the named tables of the database `name` in the pool's files (null for a table it does not hold, so
 * also for every table while nothing is stored). Throws where the engine could see other rows: a rollback journal
 * left by a transaction that did not finish (the engine rolls it back on opening), a write-ahead log, or anything
 * it cannot read for sure.
 */
export async function poolTables(files: PoolFileData[], name: string, tables: readonly string[]): Promise<Map<string, FileRow[] | null>> {
  const paths = byPath(files);
  const path = name.startsWith('/') ? name : `/${name}`;
  if (paths.has(`${path}-wal`)) throw new UnreadableFile('write-ahead log');
  const journal = paths.get(`${path}-journal`);
  // A journal whose first byte is not zero holds a transaction to roll back (the engine's own test).
  if (journal && (await journal.read(0, 1))[0] !== 0) throw new UnreadableFile('journal to roll back');
  const db = paths.get(path);
  if (!db) return new Map(tables.map((t) => [t, null]));
  return readTables(db.read, db.size, tables);
}
