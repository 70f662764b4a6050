// The messages between the UI thread and the database worker. Every request
// carries an id; the worker answers it once (a result or an error) and, for a
// long job, may send progress under the same id before that.

export type SqlValue = string | number | bigint | boolean | null | Uint8Array;
export type Args = readonly SqlValue[];
export type Row = Record<string, SqlValue>;

/** What an insert does when it meets a unique or primary-key conflict. */
export type Conflict = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  columns?: readonly string[];
  distinct?: boolean;
  /** Condition text with `?` placeholders; values only through `whereArgs`. */
  where?: string;
  whereArgs?: Args;
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** The requests and what each completes with. */
export interface Ops {
  /** Opens the database file; completes with whether it is kept on disk. */
  open: { req: { file: string }; res: { persistent: boolean } };
  /** One or more statements in one text, without arguments. */
  execute: { req: { sql: string }; res: void };
  /** Completes with the new row id, 0 when the conflict policy left the table as it was. */
  insert: { req: { table: string; values: Row; conflict?: Conflict }; res: number };
  /** Completes with the number of changed rows. */
  update: { req: { table: string; values: Row; where?: string; whereArgs?: Args; conflict?: Conflict }; res: number };
  delete: { req: { table: string; where?: string; whereArgs?: Args }; res: number };
  query: { req: { table: string } & QueryOptions; res: Row[] };
  rawQuery: { req: { sql: string; args?: Args }; res: Row[] };
  /** Completes with the number of changed rows. */
  rawUpdate: { req: { sql: string; args?: Args }; res: number };
  /** Several operations in one transaction; all or none take effect. */
  batch: { req: { ops: BatchOp[]; noResult?: boolean }; res: unknown[] };
  /** Several statements in one transaction; all or none take effect. */
  transaction: { req: { statements: readonly Statement[] }; res: StatementResult[] };
  /** A long operation of the worker, run in slices with other requests between them. */
  job: { req: { name: string; input?: unknown }; res: unknown };
}

export type OpName = keyof Ops;
export type Request = { [K in OpName]: { op: K } & Ops[K]['req'] }[OpName];
export type RequestOf<K extends OpName> = Extract<Request, { op: K }>;
export type ResultOf<K extends OpName> = Ops[K]['res'];

type BatchOpName = 'execute' | 'insert' | 'update' | 'delete' | 'query' | 'rawQuery' | 'rawUpdate';
export type BatchOp = RequestOf<BatchOpName>;

export interface Statement {
  sql: string;
  args?: Args;
}
export interface StatementResult {
  rows: Row[];
  changes: number;
}

/** How far a job has come. */
export interface Progress {
  done: number;
  total: number;
}

/** An error as it crosses the boundary: SQLite's own message, untouched. */
export interface ErrorInfo {
  message: string;
  /** SQLite's result code name ("SQLITE_ERROR", "SQLITE_CONSTRAINT_PRIMARYKEY"), absent for other errors. */
  code?: string;
  resultCode?: number;
}

export interface RequestMessage {
  id: number;
  req: Request;
}

export type ResponseMessage =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: ErrorInfo }
  | { id: number; progress: Progress }
  /** The database is held by another tab of the app; the open waits for it. */
  | { id: number; busy: true };
