// Reads whole tables straight from the bytes of a SQLite database file (format 3, rollback journal, UTF-8), without
// the SQLite engine: the start reads its two launch rows this way while the engine is still loading in its worker.
// Rows come as the engine's `SELECT * FROM <table>` gives them. Anything this reader does not know for certain
// throws UnreadableFile, and the caller asks the engine instead.

/** Reads `length` bytes of the database file from `offset`; fewer only at the end of the file. */
export type ByteReader = (offset: number, length: number) => Promise<Uint8Array>;

export type FileRow = Record<string, unknown>;

export class UnreadableFile extends Error {
  constructor(reason: string) {
    super(`database file not readable here: ${reason}`);
    this.name = 'UnreadableFile';
  }
}

const fail = (reason: string): never => {
  throw new UnreadableFile(reason);
};

const MAGIC = 'SQLite format 3\0';
const LEAF_TABLE = 13;
const INTERIOR_TABLE = 5;
const SCHEMA_ROOT = 1;
/** Deeper than any table of this app can grow; a cycle in a damaged file ends here. */
const MAX_DEPTH = 20;

interface FileShape {
  pageSize: number;
  usable: number;
  pageCount: number;
  read: ByteReader;
}

const u16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/** A 64-bit integer as the engine hands it out: a number where that is exact, else a bigint. */
const asInteger = (v: bigint): number | bigint =>
  v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(v) : v;

/** SQLite's varint: 1 to 9 bytes, big-endian, 7 bits a byte and all 8 bits of the ninth. */
function varint(b: Uint8Array, at: number): { value: bigint; next: number } {
  let value = 0n;
  for (let i = 0; i < 9; i++) {
    if (at + i >= b.length) fail('varint past the page');
    const byte = b[at + i];
    if (i === 8) return { value: ((value << 8n) | BigInt(byte)) & 0xffffffffffffffffn, next: at + 9 };
    value = (value << 7n) | BigInt(byte & 0x7f);
    if (byte < 0x80) return { value, next: at + i + 1 };
  }
  return fail('varint');
}

const signed64 = (v: bigint) => BigInt.asIntN(64, v);

async function readPage(f: FileShape, n: number): Promise<Uint8Array> {
  if (!Number.isInteger(n) || n < 1 || n > f.pageCount) fail(`page ${n} outside the file`);
  const page = await f.read((n - 1) * f.pageSize, f.pageSize);
  if (page.length !== f.pageSize) fail(`page ${n} cut short`);
  return page;
}

/** The payload of a table leaf cell: its local part and, when it spills over, its overflow pages. */
async function payloadOf(f: FileShape, page: Uint8Array, at: number, size: number): Promise<Uint8Array> {
  const maxLocal = f.usable - 35;
  let local = size;
  if (size > maxLocal) {
    const minLocal = Math.floor(((f.usable - 12) * 32) / 255) - 23;
    const k = minLocal + ((size - minLocal) % (f.usable - 4));
    local = k <= maxLocal ? k : minLocal;
  }
  if (at + local > f.usable) fail('cell past the page');
  const out = new Uint8Array(size);
  out.set(page.subarray(at, at + local));
  let filled = local;
  let next = local < size ? u32(page, at + local) : 0;
  for (let hops = 0; filled < size; hops++) {
    if (hops > f.pageCount) fail('overflow chain loops');
    const over = await readPage(f, next);
    const part = Math.min(size - filled, f.usable - 4);
    out.set(over.subarray(4, 4 + part), filled);
    filled += part;
    next = u32(over, 0);
  }
  return out;
}

const textDecoder = new TextDecoder('utf-8', { fatal: true });

/** The values of a record (its header of serial types, then the values), as the engine reads them. */
function decodeRecord(rec: Uint8Array): unknown[] {
  const { value: headerSize, next } = varint(rec, 0);
  const end = Number(headerSize);
  if (end > rec.length) fail('record header past the record');
  const types: number[] = [];
  for (let at = next; at < end; ) {
    const t = varint(rec, at);
    types.push(Number(t.value));
    at = t.next;
  }
  const view = new DataView(rec.buffer, rec.byteOffset, rec.byteLength);
  const values: unknown[] = [];
  let at = end;
  const need = (n: number) => {
    if (at + n > rec.length) fail('value past the record');
  };
  for (const t of types) {
    if (t === 0) values.push(null);
    else if (t >= 1 && t <= 6) {
      const width = [0, 1, 2, 3, 4, 6, 8][t];
      need(width);
      let v = 0n;
      for (let i = 0; i < width; i++) v = (v << 8n) | BigInt(rec[at + i]);
      values.push(asInteger(BigInt.asIntN(width * 8, v)));
      at += width;
    } else if (t === 7) {
      need(8);
      values.push(view.getFloat64(at));
      at += 8;
    } else if (t === 8 || t === 9) values.push(t - 8);
    else if (t >= 12) {
      const length = t % 2 === 0 ? (t - 12) / 2 : (t - 13) / 2;
      need(length);
      const bytes = rec.slice(at, at + length);
      values.push(t % 2 === 0 ? bytes : textDecoder.decode(bytes));
      at += length;
    } else fail(`serial type ${t}`);
  }
  return values;
}

/** Every row of a table b-tree, in rowid order, as [rowid, values]. */
async function tableRows(f: FileShape, root: number, depth = 0): Promise<[number | bigint, unknown[]][]> {
  if (depth > MAX_DEPTH) fail('table tree too deep');
  const page = await readPage(f, root);
  const head = root === SCHEMA_ROOT ? 100 : 0;
  const kind = page[head];
  const cells = u16(page, head + 3);
  if (kind === LEAF_TABLE) {
    const rows: [number | bigint, unknown[]][] = [];
    for (let i = 0; i < cells; i++) {
      const at = u16(page, head + 8 + 2 * i);
      const size = varint(page, at);
      const rowid = varint(page, size.next);
      const payload = await payloadOf(f, page, rowid.next, Number(size.value));
      rows.push([asInteger(signed64(rowid.value)), decodeRecord(payload)]);
    }
    return rows;
  }
  if (kind !== INTERIOR_TABLE) return fail(`page ${root} is no table page`);
  const children = [...Array(cells).keys()].map((i) => u32(page, u16(page, head + 12 + 2 * i)));
  children.push(u32(page, head + 8));
  const parts = await Promise.all(children.map((c) => tableRows(f, c, depth + 1)));
  return parts.flat();
}

export interface ColumnDef {
  name: string;
  /** The declared type, upper case ("" when none). */
  type: string;
  /** The column is the rowid under another name (INTEGER PRIMARY KEY): its value lives in the rowid. */
  rowid: boolean;
  hasDefault: boolean;
}

/** Splits at the commas that are not inside parentheses or quotes. */
function splitTopLevel(body: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'" || c === '`') quote = c;
    else if (c === '[') quote = ']';
    else if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === ',' && depth === 0) {
      parts.push(body.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(body.slice(start).trim());
  return parts;
}

const CONSTRAINT_WORD = /^(CONSTRAINT|PRIMARY|NOT|NULL|UNIQUE|CHECK|DEFAULT|COLLATE|REFERENCES|GENERATED|AS)$/i;

function unquote(name: string): string {
  const open = name[0];
  const close = { '"': '"', '`': '`', '[': ']' }[open];
  if (!close) return name;
  const inner = name.slice(1, -1);
  return open === '[' ? inner : inner.split(close + close).join(close);
}

/** The columns of a CREATE TABLE statement as the schema stores it, in table order. */
export function columnsOf(sql: string): ColumnDef[] {
  const open = sql.indexOf('(');
  const close = sql.lastIndexOf(')');
  if (!/^\s*CREATE\s+TABLE\b/i.test(sql) || open < 0 || close < open) fail('no column list');
  if (sql.slice(close + 1).trim()) fail('table options');
  const columns: ColumnDef[] = [];
  let tablePrimaryKey: string[] | null = null;
  for (const part of splitTopLevel(sql.slice(open + 1, close))) {
    const constraint = /^(CONSTRAINT|PRIMARY|UNIQUE|CHECK|FOREIGN)\b/i.exec(part);
    if (constraint) {
      const pk = /^PRIMARY\s+KEY\s*\(([^)]*)\)/i.exec(part);
      if (pk) tablePrimaryKey = splitTopLevel(pk[1]).map((c) => unquote(c.split(/\s+/)[0]).toLowerCase());
      continue;
    }
    const name = /^("(?:[^"]|"")*"|`(?:[^`]|``)*`|\[[^\]]*\]|'(?:[^']|'')*'|[^\s(]+)/.exec(part);
    if (!name) return fail('column without a name');
    const rest = part.slice(name[0].length).trim();
    if (/\b(GENERATED|AS)\s*\(|\bGENERATED\b/i.test(rest)) fail('generated column');
    const words = rest.split(/\s+/).filter(Boolean);
    const typeWords: string[] = [];
    for (const w of words) {
      if (CONSTRAINT_WORD.test(w)) break;
      typeWords.push(w);
    }
    const type = typeWords.join(' ').toUpperCase();
    const primary = /\bPRIMARY\s+KEY\b/i.test(rest);
    columns.push({
      name: name[0][0] === "'" ? name[0].slice(1, -1).split("''").join("'") : unquote(name[0]),
      type,
      rowid: type === 'INTEGER' && primary && !/\bPRIMARY\s+KEY\s+DESC\b/i.test(rest),
      hasDefault: /\bDEFAULT\b/i.test(rest),
    });
  }
  // PRIMARY KEY (id) over one INTEGER column makes that column the rowid too.
  const key = tablePrimaryKey?.length === 1 ? columns.find((c) => c.name.toLowerCase() === tablePrimaryKey![0]) : undefined;
  if (key?.type === 'INTEGER') key.rowid = true;
  if (!columns.length) fail('no columns');
  return columns;
}

async function fileShape(read: ByteReader, fileSize: number): Promise<FileShape | null> {
  if (fileSize === 0) return null;
  const h = await read(0, 100);
  if (h.length < 100 || String.fromCharCode(...h.subarray(0, 16)) !== MAGIC) fail('not a database file');
  const pageSize = u16(h, 16) === 1 ? 65536 : u16(h, 16);
  if (pageSize < 512 || (pageSize & (pageSize - 1)) !== 0) fail('page size');
  // Versions 2 are a write-ahead log, whose newest pages are not in this file.
  if (h[18] !== 1 || h[19] !== 1) fail('not in rollback-journal mode');
  const usable = pageSize - h[20];
  if (usable < 480) fail('usable page size');
  if (u32(h, 56) !== 1) fail('text encoding other than UTF-8');
  const sizeInHeader = u32(h, 92) === u32(h, 24) ? u32(h, 28) : 0;
  const pageCount = sizeInHeader || Math.floor(fileSize / pageSize);
  if (pageCount * pageSize > fileSize) fail('file shorter than its pages');
  return { pageSize, usable, pageCount, read };
}

/**
 * The rows of the named tables, each as `SELECT * FROM <name>` would give them; null for a table the file does
 * not hold (an empty file holds none). Throws UnreadableFile where the reader cannot be sure of the answer.
 */
export async function readTables(read: ByteReader, fileSize: number, tables: readonly string[]): Promise<Map<string, FileRow[] | null>> {
  const out = new Map<string, FileRow[] | null>(tables.map((t) => [t, null]));
  const f = await fileShape(read, fileSize);
  if (!f) return out;
  const schema = (await tableRows(f, SCHEMA_ROOT)).map(([, v]) => v);
  await Promise.all(
    tables.map(async (table) => {
      const entry = schema.find((v) => v[0] === 'table' && typeof v[1] === 'string' && v[1].toLowerCase() === table.toLowerCase());
      if (!entry) return;
      const [, , , root, sql] = entry;
      if (typeof root !== 'number' || typeof sql !== 'string') fail(`schema entry of ${table}`);
      const columns = columnsOf(sql as string);
      const rows = (await tableRows(f, root as number)).map(([rowid, values]) => {
        if (values.length > columns.length) fail(`row of ${table} wider than its table`);
        const row: FileRow = {};
        columns.forEach((c, i) => {
          if (i >= values.length && c.hasDefault) fail(`column ${c.name} added with a default`);
          row[c.name] = c.rowid ? rowid : i < values.length ? values[i] : null;
        });
        return row;
      });
      out.set(table, rows);
    }),
  );
  return out;
}
