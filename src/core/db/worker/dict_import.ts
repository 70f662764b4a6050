// The dictionary import, a job of the database worker. The text comes in
// blocks of whole lines whose rows are already found (see dict_blocks); each
// block is copied once into SQLite's own memory, and every field is bound from
// a pointer into it, many rows per statement. The rows go into a staging table
// that replaces the dictionary table in one transaction at the end, so a failed
// or interrupted import leaves the installed dictionary as it was.
import type { PreparedStatement } from '@sqlite.org/sqlite-wasm';
import { textBlocksAside, type BlockLimits, type TextBlock } from './dict_blocks';
import { DictTextError, FIELDS } from './dict_text';
import type { JobContext, JobDef } from './engine';
import type { Progress, Row } from './protocol';
import { createTableSql, quoteId } from './sql';
import { dictCols } from './table';

/** The columns of the ten fields of a line, in their order. */
const DICT_FIELDS = ['text', 'pron', 'def', 'zh', 'collins', 'oxford', 'tag', 'bnc', 'frq', 'exchange'] as const;

export interface DictImportLimits extends BlockLimits {
  rowsPerInsert: number;
}

const DICT_IMPORT_LIMITS: Readonly<DictImportLimits> = {
  maxTextBytes: 2 ** 31,
  maxLineBytes: 1 << 20,
  bufferBytes: 4 << 20,
  readBytes: 1 << 20,
  rowsPerInsert: 128,
};

export interface DictImportInput {
  /** The dictionary table (a name the caller has checked). */
  table: string;
  /** The archive file. */
  path: string;
  /** Smaller buffers and caps, for tests. */
  limits?: Partial<DictImportLimits>;
}

/** Where an import collects its rows until they replace the dictionary. */
export function stagingTable(table: string): string {
  return `${table}_staging`;
}

/** Drops what an unfinished import of the table left. */
export function dropStagingSql(table: string): string {
  return `DROP TABLE IF EXISTS ${quoteId(stagingTable(table))}`;
}

/**
 * The indexes of a dictionary table: the head word, for lookups and a work's
 * vocabulary, and the liked rows by the time of the like, for the word book
 * (partial: it holds only the few liked rows, so it costs the import little).
 * Schema step 2 runs them on a table installed before they existed: a change
 * here is a new schema step, not an edit of that one.
 */
export function dictIndexSql(table: string): string[] {
  return [
    `CREATE INDEX IF NOT EXISTS ${quoteId(`${table}_text`)} ON ${quoteId(table)} ("text")`,
    `CREATE INDEX IF NOT EXISTS ${quoteId(`${table}_liked`)} ON ${quoteId(table)} ("updateAt") WHERE "islike" = 1`,
  ];
}

/** The statements that make the staged rows the dictionary table, with its indexes. */
function swapSql(table: string): string {
  return [
    `DROP TABLE IF EXISTS ${quoteId(table)}`,
    `ALTER TABLE ${quoteId(stagingTable(table))} RENAME TO ${quoteId(table)}`,
    ...dictIndexSql(table),
  ].join(';');
}

/**
 * The liked words of the installed table, through its index of liked rows.
 * A guest's word book lives only there; the new table keeps it.
 */
function likedRows(ctx: JobContext, table: string): Row[] {
  const installed = ctx.all("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?", [table]);
  if (!installed.length) return [];
  return ctx.all(`SELECT "text", "updateAt" FROM ${quoteId(table)} WHERE "islike" = 1`);
}

/** Likes the same words in the new table, found by the word (another archive may number its lines differently). */
function keepLikes(ctx: JobContext, table: string, liked: readonly Row[]): void {
  const sql = `UPDATE ${quoteId(table)} SET "islike" = 1, "updateAt" = ? WHERE "text" = ?`;
  for (const r of liked) ctx.run(sql, [r.updateAt, r.text]);
}

function insertSql(table: string, rows: number): string {
  const cols = ['id', ...DICT_FIELDS];
  const row = `(${cols.map(() => '?').join(',')})`;
  return `INSERT INTO ${quoteId(table)} (${cols.map(quoteId).join(',')}) VALUES ${Array(rows).fill(row).join(',')}`;
}

/**
 * The share of lines done, in whole percent: after line i of n it is
 * ⌊(i + 1) ÷ n × 100⌋, reported when it grows and never as 100. While the text
 * streams in, n is estimated from the bytes read so far; it is exact once the
 * text's end is in the buffer, so a short text gets the exact figures.
 */
class LineProgress {
  total = 1;
  private percent = 0;
  private line = -1;

  /** The percentages reached by the end of line `last`. */
  *through(last: number): Generator<Progress, void, void> {
    while (this.line < last) {
      // The first line whose share exceeds the current percentage.
      const i = Math.max(this.line + 1, Math.ceil(((this.percent + 1) * this.total) / 100) - 1);
      if (i > last) break;
      this.line = i;
      const p = Math.floor(((i + 1) * 100) / this.total);
      if (p >= 100) break;
      if (p > this.percent) {
        this.percent = p;
        yield { done: p, total: 100 };
      }
    }
    this.line = Math.max(this.line, last);
  }
}

/** The rows of one buffer into the staging table, with raw binds from the buffer's memory. */
class RowWriter {
  private readonly ex: Record<string, (...a: number[]) => number>;
  private readonly many: PreparedStatement;
  private readonly one: PreparedStatement;
  readonly ptr: number;
  /** Ids are the accepted lines' numbers: 1, 2, 3 … */
  id = 0;

  constructor(
    private readonly ctx: JobContext,
    table: string,
    readonly bytes: number,
    private readonly perInsert: number,
  ) {
    const { sqlite3, db } = ctx;
    this.ex = sqlite3.wasm.exports;
    this.ptr = sqlite3.wasm.alloc(bytes) as number;
    try {
      this.many = db.prepare(insertSql(table, perInsert));
      this.one = db.prepare(insertSql(table, 1));
    } catch (e) {
      this.close();
      throw e;
    }
  }

  /** The buffer as bytes; a fresh view each time, as SQLite's memory may have grown meanwhile. */
  buffer(): Uint8Array {
    return this.ctx.sqlite3.wasm.heap8u().subarray(this.ptr, this.ptr + this.bytes);
  }

  /** Copies the block's text into the buffer and inserts its rows, pausing after each statement. */
  *write(block: TextBlock, progress: LineProgress): Generator<Progress | void, void, void> {
    this.buffer().set(block.text);
    const n = this.perInsert;
    let r = 0;
    for (; r + n <= block.rows; r += n) {
      this.insert(this.many, block.fields, r, n);
      yield* progress.through(block.rowLine[r + n - 1]);
      yield;
    }
    for (; r < block.rows; r++) this.insert(this.one, block.fields, r, 1);
  }

  private insert(stmt: PreparedStatement, fields: Int32Array, from: number, rows: number): void {
    const { sqlite3_bind_int: bindInt, sqlite3_bind_text: bindText, sqlite3_step: step, sqlite3_reset: reset } = this.ex;
    const s = stmt.pointer as number;
    const ptr = this.ptr;
    let k = 1;
    for (let r = from; r < from + rows; r++) {
      this.check(bindInt(s, k++, ++this.id));
      // The text stays where it is until the step has copied it (SQLITE_STATIC).
      for (let o = r * 2 * FIELDS, end = o + 2 * FIELDS; o < end; o += 2) this.check(bindText(s, k++, ptr + fields[o], fields[o + 1], 0));
    }
    const rc = step(s);
    try {
      if (rc !== this.ctx.sqlite3.capi.SQLITE_DONE) this.check(rc);
    } finally {
      reset(s);
    }
  }

  private check(rc: number): void {
    if (rc !== 0) this.ctx.db.checkRc(rc);
  }

  /** Ends the statements; the rows stay. */
  finish(): void {
    this.many?.finalize();
    this.one?.finalize();
  }

  close(): void {
    try {
      this.finish();
    } finally {
      this.ctx.sqlite3.wasm.dealloc(this.ptr);
    }
  }
}

/** Tables being imported: a second import of one would drop the first one's staging table under it. */
const running = new Set<string>();

export const importDictJob: JobDef<DictImportInput, number> = {
  async *run({ table, path, limits }, ctx) {
    if (running.has(table)) throw new Error(`The dictionary ${table} is being imported already`);
    running.add(table);
    const lim = { ...DICT_IMPORT_LIMITS, ...limits };
    let blocks: ReturnType<typeof textBlocksAside> | null = null;
    let writer: RowWriter | null = null;
    try {
      const file = await ctx.readFile(path);
      blocks = textBlocksAside(file, lim);
      // The first block settles that the file is an archive with a text, before any table is touched.
      // A dictionary's rows start at its first lines: a first block without one is refused
      // before the rest is inflated, which may be gigabytes from a small archive.
      let next = await blocks.next();
      if (next.done || next.value.rows === 0) throw new DictTextError('The dictionary text has no line of ten fields');
      const staging = stagingTable(table);
      ctx.exec(`${dropStagingSql(table)};${createTableSql(staging, dictCols)}`);
      writer = new RowWriter(ctx, staging, lim.bufferBytes, lim.rowsPerInsert);
      const progress = new LineProgress();
      for (; !next.done; next = await blocks.next(next.value)) {
        const b = next.value;
        // The number of lines is known at the text's end; until then it is estimated from the bytes.
        progress.total = b.final ? b.lines : b.lines + Math.ceil(((b.size - b.offset) * b.lines) / b.offset) + 1;
        yield* writer.write(b, progress);
        yield* progress.through(b.lines - 1);
      }
      writer.finish();
      const liked = likedRows(ctx, table);
      ctx.exec(swapSql(table));
      keepLikes(ctx, table, liked);
      return writer.id;
    } finally {
      writer?.close();
      await blocks?.return();
      running.delete(table);
    }
  },

  undo({ table }, ctx) {
    // Not while the import that refused this one is running.
    if (!running.has(table)) ctx.exec(dropStagingSql(table));
  },
};
