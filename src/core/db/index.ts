// The app's local database: opening it and the operations on its tables.
import { Duration } from '@/core/duration';
import { db, setDb } from '@/core/gvs';
import { getDate, getTime } from '@/utils';
import { Database, type Port } from './client';
import type { Args, Row } from './protocol';
import { createTableSql, quoteId, type ColumnMap } from './sql';
import { audioCols, createTablesSql, subtitleCols, timelineCols } from './table';
import { showBusyNotice } from './busy_notice';
import { workerPort } from './worker_port';
import { dictTable, dropDictStaging } from './dict';

export { Database, DbError } from './client';
export type { Args, Row, SqlValue } from './protocol';
export * from './table';
export { dictArchivePath, dropDictStaging, importDict } from './dict';

/** A record as the app passes them around: a map of JSON values (and durations). */
export type Rec = Record<string, unknown>;

const FILE = 'r.db';

let opening: Promise<Database> | null = null;

/**
 * Opens the app's database and creates its tables; sets `db`. Runs once: later
 * calls get the same database. While another tab holds the database, a notice
 * says so and the open waits for that tab to close. Tests pass their own port.
 */
export function initDb(port?: Port): Promise<Database> {
  if (port) return open(port);
  opening ??= open(workerPort());
  return opening;
}

async function open(port: Port): Promise<Database> {
  const d = new Database(port);
  let hideNotice = null as (() => void) | null;
  try {
    await d.open(FILE, () => (hideNotice ??= showBusyNotice()));
  } finally {
    hideNotice?.();
  }
  await d.execute(createTablesSql);
  await dropDictStaging(d);
  setDb(d);
  return d;
}

function isPlainRecord(v: unknown): v is Rec {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A copy with lists and records as JSON text and durations in their text form. */
export function flatDbCol(r: Rec): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(r)) {
    out[k] = v instanceof Duration ? v.toText() : Array.isArray(v) || isPlainRecord(v) ? JSON.stringify(v) : (v as Row[string]);
  }
  return out;
}

function pick(r: Rec, cols: ColumnMap): Rec {
  const out: Rec = {};
  for (const k of Object.keys(r)) if (Object.hasOwn(cols, k)) out[k] = r[k];
  return out;
}

function theDb(): Database {
  if (!db) throw new Error('The database is not open');
  return db;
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
  const rowId = own ?? id;
  if (rowId === undefined || rowId === null) throw new Error('dbuAudio needs the id of the row');
  const values = flatDbCol(pick(rest, audioCols));
  if (!Object.keys(values).length) return 0;
  return theDb().update('audio', values, { where: 'id = ?', whereArgs: [rowId as string | number] });
}

/**
 * The audio rows that match the condition, in the order they were last stored,
 * each normalised by `fixAudio`. Rows stamped in the same second keep their
 * insertion order.
 */
export async function dbqAudio<T = Rec>(where: string, args: Args, fixAudio: (row: Rec) => T): Promise<T[]> {
  const rows = await theDb().query('audio', { where: where || undefined, whereArgs: args, orderBy: 'addAt ASC, rowid ASC' });
  return rows.map((r) => fixAudio(r));
}

/** Adds a subtitle row (always a new row: its id is the database's); `text` comes as JSON text. */
export async function dbiSubtitle(record: Rec): Promise<number> {
  const { id: _id, ...rest } = record;
  return theDb().insert('subtitle', pick(rest, subtitleCols) as Row, 'ignore');
}

/** Adds a timeline row; a timeline already stored under its id stays as it is. */
export async function dbiTimeline(record: Rec): Promise<number> {
  return theDb().insert('timeline', pick(record, timelineCols) as Row, 'ignore');
}

/** Adds one minute to today's listening. */
export async function addListenTime(): Promise<void> {
  // One statement, so two calls started together cannot both find no row and both insert.
  await theDb().rawUpdate('INSERT INTO listenTime (date, min) VALUES (?, 1) ON CONFLICT (date) DO UPDATE SET min = min + 1', [getDate()]);
}

export async function deleteDbAudio(id: string | number): Promise<void> {
  await theDb().delete('audio', { where: 'id = ?', whereArgs: [id] });
}

/** Creates a dictionary table when it is missing. */
export async function createTable(name: string, cols: ColumnMap): Promise<void> {
  await theDb().execute(createTableSql(dictTable(name), cols));
}

/** Drops a dictionary table when it is present. */
export async function deleteTable(name: string): Promise<void> {
  await theDb().execute(`DROP TABLE IF EXISTS ${quoteId(dictTable(name))}`);
}
