// The app's local database: opening it and the operations on its tables.
import { Duration } from '@/core/duration';
import { db, rootPath } from '@/core/gvs';
import { joinPath } from '@/platform/fs';
import { getDate, getTime } from '@/core/dates';
import { DICTS, setUserDict } from '@/core/user_dict';
import { fixAudio, type AudioRecord } from '@/core/audio_record';
import { dbt } from '@/platform/debug';
import { Database, type Port } from './client';
import type { Args, Row, SqlValue } from './worker/protocol';
import { migrate } from './schema';
import { createTableSql, quoteId, type ColumnMap } from './worker/sql';
import { audioCols, dictCols, subtitleCols, timelineCols } from './worker/table';
import { workerPort } from './worker_port';
import { dropStagingSql, type DictImportInput } from './worker/dict_import';
import { dictRow, type DictRow } from './rows';
import { idOrNull, isPlainRecord, listOf, oneOf, wholeOrNull } from '@/core/decode';
import { onReset } from '@/core/reset';

export { Database, DbError, isMissingTable } from './client';
export { dictRow, type DictRow } from './rows';
export type { Args, Row } from './worker/protocol';
export * from './worker/table';

/** A record as the app passes them around: a map of JSON values (and durations). */
export type Rec = Record<string, unknown>;

const FILE = 'r.db';

let opening: Promise<Database> | null = null;

export interface OpenOptions {
  /** The channel to the side that owns the connection; tests pass an in-memory one. */
  port?: Port;
  /**
   * Called when another tab holds the database, and the open waits for it;
   * returns what takes the notice away. Start-up passes the busy notice.
   */
  onBusy?: () => () => void;
  /**
   * Runs once this tab holds the storage, before the database is handed out;
   * a failure is printed and the open goes on. Start-up empties the temporary
   * folders here, which no other tab can be writing to by then.
   */
  onOwned?: () => Promise<void>;
}

/**
 * Opens the app's database and brings its schema up to date; sets `db`. Runs
 * once: later calls get the same database (a call with its own port opens anew).
 */
export function initDb(o: OpenOptions = {}): Promise<Database> {
  if (o.port) return open(o.port, o);
  opening ??= open(workerPort(), o);
  return opening;
}

async function open(port: Port, { onBusy, onOwned }: OpenOptions): Promise<Database> {
  const d = new Database(port);
  let hideNotice: (() => void) | undefined;
  try {
    await d.open(FILE, onBusy && (() => (hideNotice ??= onBusy())));
  } finally {
    hideNotice?.();
  }
  await onOwned?.().catch((e: unknown) => dbt('after the database was opened', e));
  await migrate(d);
  // Not a schema step: an import cut short may leave one at any time.
  await dropDictStaging(d);
  db.value = d;
  return d;
}

/** @internal `resetAppState`: the next `initDb` opens anew. */
export function forgetDb(): void {
  opening = null;
  db.value = null;
}

onReset(forgetDb);

const isSqlValue = (v: unknown): v is SqlValue =>
  v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean' || v instanceof Uint8Array;

/** The record as a row: an absent value is NULL; a value SQLite cannot hold fails. */
function sqlRow(r: Rec): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(r)) {
    if (v === undefined) out[k] = null;
    else if (isSqlValue(v)) out[k] = v;
    else throw new TypeError(`the column "${k}" cannot hold this value`);
  }
  return out;
}

/** A copy with lists and records as JSON text and durations in their text form. */
export function flatDbCol(r: Rec): Row {
  const out: Rec = {};
  for (const [k, v] of Object.entries(r)) out[k] = v instanceof Duration ? v.toText() : Array.isArray(v) || isPlainRecord(v) ? JSON.stringify(v) : v;
  return sqlRow(out);
}

function pick(r: Rec, cols: ColumnMap): Rec {
  const out: Rec = {};
  for (const k of Object.keys(r)) if (Object.hasOwn(cols, k)) out[k] = r[k];
  return out;
}

/** The open database; fails while it is not open yet. */
export function theDb(): Database {
  const d = db.value;
  if (!d) throw new Error('The database is not open');
  return d;
}

/**
 * Stores an audio item, replacing the row of its id: columns the record lacks
 * go back to their defaults, and `addAt` becomes now. Completes with the row id.
 */
export async function dbiAudio(record: Rec): Promise<number> {
  const values = flatDbCol(pick({ ...record, addAt: getTime() }, audioCols));
  return theDb().insert('audio', values, 'replace');
}

/**
 * Updates the given columns of an audio row; an `id` in the record wins over
 * the one passed. Completes with the number of changed rows.
 */
export async function dbuAudio(record: Rec, id?: string | number): Promise<number> {
  const { id: own, ...rest } = record;
  const rowId = own !== undefined && own !== null ? idOrNull(own) : (id ?? null);
  if (rowId === null) throw new Error('dbuAudio needs the id of the row');
  const values = flatDbCol(pick(rest, audioCols));
  if (!Object.keys(values).length) return 0;
  return theDb().update('audio', values, { where: 'id = ?', whereArgs: [rowId] });
}

/**
 * The audio rows that match the condition, in the order they were last stored,
 * each normalised by `fixAudio`. Rows stamped in the same second keep their
 * insertion order.
 */
export async function dbqAudio(where: string, args: Args): Promise<AudioRecord[]> {
  const rows = await theDb().query('audio', { where: where || undefined, whereArgs: args, orderBy: 'addAt ASC, rowid ASC' });
  // A row that cannot be read (its "imgs" or "subLangs" not JSON) is left out, not the whole list.
  return rows.flatMap((r) => {
    try {
      return [fixAudio(r)];
    } catch (e) {
      dbt('an unreadable audio row left out', r.id, e);
      return [];
    }
  });
}

/** Adds a subtitle row (always a new row: its id is the database's); `text` comes as JSON text. */
export async function dbiSubtitle(record: Rec): Promise<number> {
  const { id: _id, ...rest } = record;
  return theDb().insert('subtitle', sqlRow(pick(rest, subtitleCols)), 'ignore');
}

/** Adds a timeline row; a timeline already stored under its id stays as it is. */
export async function dbiTimeline(record: Rec): Promise<number> {
  return theDb().insert('timeline', sqlRow(pick(record, timelineCols)), 'ignore');
}

/** Adds one minute to today's listening. */
export async function addListenTime(): Promise<void> {
  // One statement, so two calls started together cannot both find no row and both insert.
  await theDb().rawUpdate('INSERT INTO listenTime (date, min) VALUES (?, 1) ON CONFLICT (date) DO UPDATE SET min = min + 1', [getDate()]);
}

/**
 * The listening minutes of the days from `first` to `last` ("yyyy-MM-dd", both
 * included), newest first. Only that range is read, so rows dated after it
 * (a clock that was set ahead) cannot push the days asked for out.
 */
export async function dbqListenTime(first: string, last: string): Promise<{ date: string; min: number }[]> {
  const rows = await theDb().rawQuery('SELECT date, min FROM listenTime WHERE date >= ? AND date <= ? ORDER BY date DESC', [first, last]);
  return rows.map((r) => ({ date: String(r.date), min: Number(r.min) || 0 }));
}

export async function deleteDbAudio(id: string | number): Promise<void> {
  await theDb().delete('audio', { where: 'id = ?', whereArgs: [id] });
}

/** Deletes every audio row (the play list was cleared). */
export async function deleteAllDbAudio(): Promise<void> {
  await theDb().rawUpdate('DELETE FROM audio');
}

// Dictionary names come from the server: only the known ones become table names.
function dictTable(name: string): string {
  if (!oneOf(DICTS, name)) throw new Error(`Not a dictionary: ${name}`);
  return name;
}

/** Where the dictionary's archive is downloaded: a fixed name of our own in "tmp", not one from the server. */
export function dictArchivePath(name: string): string {
  return joinPath(rootPath, 'tmp', `${dictTable(name)}.zip`);
}

/**
 * Imports the dictionary archive at `path` into the table `name` and records
 * the dictionary as installed and in use. `onProgress` gets 0 at the start,
 * then the share of the text's lines done in whole percent, below 100; the
 * figure stays while the new table and its index take the old one's place.
 * Completes with the number of rows; fails with a message fit to show, leaving
 * the installed dictionary and `USER_DICT` as they were.
 */
export async function importDict(name: string, path: string, onProgress?: (percent: number) => void): Promise<number> {
  const input: DictImportInput = { table: dictTable(name), path };
  onProgress?.(0);
  const done = await theDb().job('importDict', input, { onProgress: (p) => onProgress?.(p.done) });
  setUserDict(name);
  return wholeOrNull(done) ?? 0;
}

/** Drops what an import cut short (a reload, a closed tab) left behind; the installed dictionaries stay. */
export async function dropDictStaging(on: Database = theDb()): Promise<void> {
  await on.execute(DICTS.map(dropStagingSql).join(';'));
}

/**
 * Updates rows of a dictionary table and stamps their `updateAt` with now:
 * the row of `id` (an `id` in the values wins over it), or the rows the
 * condition picks (its values bound). Values that are not columns are
 * dropped. A call with neither an id nor a condition is refused, so no caller
 * changes every row by mistake. Completes with the number of changed rows.
 */
export async function dbuDict(
  table: string,
  values: Rec,
  by: { id?: string | number | null; where?: string; whereArgs?: Args },
): Promise<number> {
  const { id: own, ...rest } = values;
  const rowId = own !== undefined && own !== null ? idOrNull(own) : (by.id ?? null);
  const cond =
    rowId !== null
      ? { where: 'id = ?', whereArgs: [rowId] }
      : by.where
        ? { where: by.where, whereArgs: by.whereArgs }
        : null;
  if (!cond) throw new Error('dbuDict needs the id of the row or a condition');
  const cols = flatDbCol({ ...pick(rest, dictCols), updateAt: getTime() });
  return theDb().update(dictTable(table), cols, cond);
}

/** The first row of "en2zh" whose head word is the word in lower case; null when none is (or it cannot be read). */
export async function dbqDict(word: string): Promise<DictRow | null> {
  const [row] = await theDb().query('en2zh', { where: 'text = ?', whereArgs: [word.toLowerCase()], limit: 1 });
  return row ? dictRows([row], 'the word lookup')[0] ?? null : null;
}

/** The rows that can be read as dictionary rows; a row that cannot is left out with a debug print. */
function dictRows(rows: unknown, what: string): DictRow[] {
  return listOf(rows, dictRow, what) ?? [];
}

/** Creates a dictionary table when it is missing. */
export async function createTable(name: string, cols: ColumnMap): Promise<void> {
  await theDb().execute(createTableSql(dictTable(name), cols));
}

/** Drops a dictionary table when it is present. */
export async function deleteTable(name: string): Promise<void> {
  await theDb().execute(`DROP TABLE IF EXISTS ${quoteId(dictTable(name))}`);
}

/**
 * The query of `dbqWords`: its one argument the words as JSON text, its one
 * row the found rows as one JSON text. CROSS JOIN keeps the words outside, one
 * lookup in the text index per word; a single text crosses from the worker
 * far faster than a thousand row records, which cost more than the query.
 */
export const WORDS_SQL = `SELECT json_group_array(json_object(${Object.keys(dictCols)
  .map((c) => `'${c}', d.${quoteId(c)}`)
  .join(', ')})) AS "rows" FROM json_each(?) AS w CROSS JOIN "en2zh" AS d ON d."text" = w.value`;

/**
 * The rows of "en2zh" whose head word is one of `words`, in the order of the
 * words. The words go as one JSON argument: one bound parameter each would
 * meet SQLite's limit on parameters with the words of a long work.
 */
export async function dbqWords(words: readonly string[]): Promise<DictRow[]> {
  const [found] = await theDb().rawQuery(WORDS_SQL, [JSON.stringify(words)]);
  return dictRows(JSON.parse(String(found.rows)), 'the words of a text');
}

/** The query of `dbqLikedWords`, its arguments the page size and the rows skipped. */
export const likedWordsSql = (table: string): string =>
  `SELECT * FROM ${quoteId(table)} WHERE "islike" = 1 ORDER BY "updateAt" DESC, "id" DESC LIMIT ? OFFSET ?`;

/**
 * Page `page` (from 1) of `ps` liked rows of a dictionary, newest like first;
 * rows liked in the same second, as a synchronisation marks them, newest id
 * first, so no row shows on two pages.
 */
export async function dbqLikedWords(table: string, page: number, ps: number): Promise<DictRow[]> {
  return dictRows(await theDb().rawQuery(likedWordsSql(dictTable(table)), [ps, (page - 1) * ps]), 'the liked words');
}

/** How many rows of a dictionary are liked, and the head word of the newest like (null with none). */
export async function dbqLikedSummary(table: string): Promise<{ total: number; word: string | null }> {
  const t = dictTable(table);
  const [count] = await theDb().rawQuery(`SELECT count("id") AS total FROM ${quoteId(t)} WHERE "islike" = 1`);
  const [newest] = await theDb().rawQuery(likedWordsSql(t), [1, 0]);
  return { total: Number(count?.total ?? 0), word: newest ? String(newest.text ?? '') : null };
}
