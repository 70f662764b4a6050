// The side of the database that owns the connection. The worker runs it in the
// browser; unit tests run the same code in Node over an in-memory database.
import type { Database as SqliteDb, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type {
  Args,
  BatchOp,
  Conflict,
  ErrorInfo,
  Progress,
  Request,
  RequestMessage,
  RequestOf,
  ResponseMessage,
  Row,
  StatementResult,
} from './protocol';
import { quoteId } from './sql';

/** Where the connection comes from (persistent storage in the browser, memory in tests). */
export interface Host {
  /** May wait for the storage; calls `busy` first when another tab holds it. */
  open(sqlite3: Sqlite3Static, file: string, busy: () => void): Promise<{ db: SqliteDb; persistent: boolean }>;
  /** A file of the app's storage by its path ("/docs/tmp/a.zip"), for jobs that read one. */
  readFile?(path: string): Promise<Blob>;
}

/** What a job may do with the connection, inside the transaction of its current slice. */
export interface JobContext {
  exec(sql: string): void;
  run(sql: string, args?: Args): number;
  all(sql: string, args?: Args): Row[];
  insert(table: string, values: Row, conflict?: Conflict): number;
  /** A file of the app's storage (the downloaded dictionary archive). */
  readFile(path: string): Promise<Blob>;
  /** SQLite itself and the open connection, for work that calls SQLite's C interface directly. */
  readonly sqlite3: Sqlite3Static;
  readonly db: SqliteDb;
}

/**
 * A long operation (the dictionary import). `run` yields at points where it may
 * be paused, with its progress when that changed (every yielded progress is
 * reported); the engine runs it in slices of a few milliseconds, each slice in
 * its own transaction, and lets waiting requests run between slices. An async
 * `run` may await (a file read) inside a slice: nothing else runs meanwhile. A
 * job must not begin or end transactions itself. When it fails, the open slice
 * is rolled back and `undo` may clear what earlier slices committed.
 */
export interface JobDef<I = unknown, R = unknown> {
  run(input: I, ctx: JobContext): Generator<Progress | void, R, void> | AsyncGenerator<Progress | void, R, void>;
  undo?(input: I, ctx: JobContext): void;
}

type JobRun = ReturnType<JobDef['run']>;
export type Jobs = Readonly<Record<string, JobDef>>;

/** Statements kept prepared; the app uses a few dozen distinct texts. */
const CACHE_SIZE = 128;

export class Engine {
  private sqlite3: Sqlite3Static | null = null;
  private db: SqliteDb | null = null;
  private persistent = false;
  private readonly ready: Promise<unknown>;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly cache = new Map<string, PreparedStatement>();
  /** Statements prepared so far (the cache's misses). */
  prepared = 0;

  constructor(
    sqlite3: Sqlite3Static | Promise<Sqlite3Static>,
    private readonly host: Host,
    private readonly jobs: Jobs = {},
    private readonly sliceMs = 25,
  ) {
    this.ready = Promise.resolve(sqlite3).then((s) => {
      // SQLite's warning on every failed step repeats the error the caller already gets.
      s.config.warn = () => {};
      this.sqlite3 = s;
    });
    // A failed load is reported to every request; it is not an unhandled failure of its own.
    this.ready.catch(noop);
  }

  /** Handles one request; answers go to `reply`. */
  receive(msg: RequestMessage, reply: (m: ResponseMessage) => void): void {
    const { id, req } = msg;
    const fail = (e: unknown) => reply({ id, ok: false, error: this.errorInfo(e) });
    if (req.op === 'job') {
      this.runJob(req, (progress) => reply({ id, progress })).then((result) => reply({ id, ok: true, result }), fail);
      return;
    }
    const run =
      req.op === 'open'
        ? this.enqueue(() => this.open(req.file, () => reply({ id, busy: true })))
        : this.enqueue(() => this.perform(req));
    run.then((result) => reply({ id, ok: true, result }), fail);
  }

  // Every request runs alone, in the order received.
  private enqueue<T>(fn: () => T | Promise<T>): Promise<T> {
    const p = this.tail.then(() => this.ready).then(fn);
    this.tail = p.then(noop, noop);
    return p;
  }

  private async open(file: string, busy: () => void): Promise<{ persistent: boolean }> {
    if (!this.db) {
      const { db, persistent } = await this.host.open(this.sqlite3!, file, busy);
      this.db = db;
      this.persistent = persistent;
    }
    return { persistent: this.persistent };
  }

  private conn(): SqliteDb {
    if (!this.db) throw new Error('The database is not open');
    return this.db;
  }

  private perform(req: Exclude<Request, { op: 'open' | 'job' }>): unknown {
    switch (req.op) {
      case 'batch': {
        const results = this.atomic(() => req.ops.map((op) => this.one(op)));
        return req.noResult ? [] : results;
      }
      case 'transaction':
        return this.atomic(() =>
          req.statements.map((s): StatementResult => this.step(s.sql, s.args)),
        );
      default:
        return this.one(req);
    }
  }

  private one(op: BatchOp): unknown {
    switch (op.op) {
      case 'execute':
        this.conn().exec(op.sql);
        return undefined;
      case 'insert':
        return this.insert(op.table, op.values, op.conflict);
      case 'update':
        return this.update(op);
      case 'delete':
        return this.run(`DELETE FROM ${quoteId(op.table)}${op.where ? ` WHERE ${op.where}` : ''}`, op.whereArgs);
      case 'query':
        return this.query(op);
      case 'rawQuery':
        return this.all(op.sql, op.args);
      case 'rawUpdate':
        return this.run(op.sql, op.args);
    }
  }

  private insert(table: string, values: Row, conflict?: Conflict): number {
    const cols = Object.keys(values);
    const verb = conflict ? `INSERT OR ${conflict.toUpperCase()}` : 'INSERT';
    const sql = cols.length
      ? `${verb} INTO ${quoteId(table)} (${cols.map(quoteId).join(',')}) VALUES (${cols.map(() => '?').join(',')})`
      : `${verb} INTO ${quoteId(table)} DEFAULT VALUES`;
    const changes = this.run(sql, Object.values(values));
    return changes ? Number(this.sqlite3!.capi.sqlite3_last_insert_rowid(this.conn())) : 0;
  }

  private update(op: RequestOf<'update'>): number {
    const cols = Object.keys(op.values);
    if (!cols.length) throw new Error(`Nothing to update in ${op.table}`);
    const verb = op.conflict ? `UPDATE OR ${op.conflict.toUpperCase()}` : 'UPDATE';
    const set = cols.map((c) => `${quoteId(c)} = ?`).join(', ');
    const sql = `${verb} ${quoteId(op.table)} SET ${set}${op.where ? ` WHERE ${op.where}` : ''}`;
    return this.run(sql, [...Object.values(op.values), ...(op.whereArgs ?? [])]);
  }

  private query(op: RequestOf<'query'>): Row[] {
    let sql = `SELECT ${op.distinct ? 'DISTINCT ' : ''}${op.columns?.length ? op.columns.join(', ') : '*'} FROM ${quoteId(op.table)}`;
    const args: unknown[] = [...(op.whereArgs ?? [])];
    if (op.where) sql += ` WHERE ${op.where}`;
    if (op.groupBy) sql += ` GROUP BY ${op.groupBy}`;
    if (op.having) sql += ` HAVING ${op.having}`;
    if (op.orderBy) sql += ` ORDER BY ${op.orderBy}`;
    if (op.limit !== undefined || op.offset !== undefined) {
      sql += ' LIMIT ? OFFSET ?';
      args.push(op.limit ?? -1, op.offset ?? 0);
    }
    return this.all(sql, args as Args);
  }

  private stmt(sql: string): PreparedStatement {
    let s = this.cache.get(sql);
    if (s) {
      // Most recently used last, so the first entry is the one to evict.
      this.cache.delete(sql);
    } else {
      s = this.conn().prepare(sql);
      this.prepared++;
      if (this.cache.size >= CACHE_SIZE) {
        const [oldSql, old] = this.cache.entries().next().value!;
        this.cache.delete(oldSql);
        old.finalize();
      }
    }
    this.cache.set(sql, s);
    return s;
  }

  /** Runs one statement to its end: its rows and the rows it changed. */
  private step(sql: string, args?: Args): StatementResult {
    const s = this.stmt(sql);
    try {
      if (args?.length) s.bind(args);
      const rows: Row[] = [];
      while (s.step()) rows.push(s.get({}) as Row);
      // The connection's count is that of the last writing statement, so a reading one reports 0.
      const changes = this.sqlite3!.capi.sqlite3_stmt_readonly(s) ? 0 : this.conn().changes();
      return { rows, changes };
    } finally {
      s.resetNoThrow(true);
    }
  }

  private all(sql: string, args?: Args): Row[] {
    return this.step(sql, args).rows;
  }

  private run(sql: string, args?: Args): number {
    return this.step(sql, args).changes;
  }

  /** Runs fn in one transaction: all of it takes effect or none. */
  private atomic<T>(fn: () => T): T {
    const db = this.conn();
    db.exec('BEGIN');
    try {
      const result = fn();
      db.exec('COMMIT');
      return result;
    } catch (e) {
      this.rollback();
      throw e;
    }
  }

  private rollback(): void {
    // Some failures have already rolled the transaction back.
    const db = this.conn();
    if (!this.sqlite3!.capi.sqlite3_get_autocommit(db)) db.exec('ROLLBACK');
  }

  private jobContext(): JobContext {
    const host = this.host;
    const sqlite3 = () => this.sqlite3!;
    const conn = () => this.conn();
    return {
      exec: (sql) => void this.conn().exec(sql),
      run: (sql, args) => this.run(sql, args),
      all: (sql, args) => this.all(sql, args),
      insert: (table, values, conflict) => this.insert(table, values, conflict),
      readFile: (path) => (host.readFile ? host.readFile(path) : Promise.reject(new Error(`No file ${path}`))),
      get sqlite3() {
        return sqlite3();
      },
      get db() {
        return conn();
      },
    };
  }

  private async runJob(req: RequestOf<'job'>, progress: (p: Progress) => void): Promise<unknown> {
    const def = this.jobs[req.name];
    if (!def) throw new Error(`No such job: ${req.name}`);
    const ctx = this.jobContext();
    const gen = def.run(req.input, ctx);
    try {
      for (;;) {
        const step = await this.enqueue(() => this.slice(gen, progress));
        if (step.done) return step.value;
        // Let the requests that arrived meanwhile take their turn.
        await new Promise((r) => setTimeout(r, 0));
      }
    } catch (e) {
      // A job's own clean-up failing must not hide the error that stopped it.
      await Promise.resolve()
        .then(() => gen.return(undefined))
        .catch(noop);
      if (def.undo) await this.enqueue(() => this.atomic(() => def.undo!(req.input, ctx))).catch(noop);
      throw e;
    }
  }

  private async slice(gen: JobRun, progress: (p: Progress) => void): Promise<IteratorResult<Progress | void, unknown>> {
    const end = performance.now() + this.sliceMs;
    this.conn().exec('BEGIN');
    try {
      let step = await gen.next();
      for (; !step.done; step = await gen.next()) {
        if (step.value) progress(step.value);
        if (performance.now() >= end) break;
      }
      this.conn().exec('COMMIT');
      return step;
    } catch (e) {
      this.rollback();
      throw e;
    }
  }

  private errorInfo(e: unknown): ErrorInfo {
    const s = this.sqlite3;
    if (s && e instanceof s.SQLite3Error) {
      const rc = e.resultCode;
      // oo1 puts "SQLITE_X: sqlite3 result code N: " before SQLite's own message.
      const message = e.message.replace(/^SQLITE_[A-Z0-9_]+: sqlite3 result code \d+: /, '');
      return { message, code: s.capi.sqlite3_js_rc_str(rc) ?? undefined, resultCode: rc };
    }
    return { message: e instanceof Error ? e.message : String(e) };
  }
}

function noop(): void {}
