// The UI thread's handle on the database. Every call is a message to the worker
// that owns the connection; the worker runs them one after another.
import type {
  Args,
  BatchOp,
  Conflict,
  ErrorInfo,
  OpName,
  Progress,
  QueryOptions,
  RequestOf,
  ResponseMessage,
  RequestMessage,
  ResultOf,
  Row,
  Statement,
  StatementResult,
} from './worker/protocol';

/**
 * What went wrong, for the callers that act on it: "no-table" is a table that
 * does not exist (a dictionary not installed, or whose table was lost), which
 * a caller answers with the dictionary download; "other" is any other failure.
 */
export type DbErrorKind = 'no-table' | 'other';

// SQLite's own wording; it names the table after the colon.
const NO_TABLE = /^no such table: (?:main\.)?(\S+)$/;

/** A failure of the database, with SQLite's message as SQLite wrote it. */
export class DbError extends Error {
  override name = 'DbError';
  /** SQLite's result code name, such as "SQLITE_CONSTRAINT_PRIMARYKEY"; absent for other failures. */
  readonly code?: string;
  readonly resultCode?: number;
  readonly kind: DbErrorKind;
  /** The missing table, for the kind "no-table". */
  readonly table: string | null;

  constructor(info: ErrorInfo) {
    super(info.message);
    this.code = info.code;
    this.resultCode = info.resultCode;
    const missing = NO_TABLE.exec(info.message);
    this.kind = missing ? 'no-table' : 'other';
    this.table = missing ? missing[1] : null;
  }
}

/** Whether the failure is the database's report that `table` does not exist. */
export function isMissingTable(e: unknown, table: string): boolean {
  return e instanceof DbError && e.kind === 'no-table' && e.table === table;
}

/** The channel to the side that owns the connection. */
export interface Port {
  post(msg: RequestMessage, transfer?: Transferable[]): void;
  /** `onError` is called when the other side is gone (the worker failed to load or crashed). */
  listen(onMessage: (m: ResponseMessage) => void, onError: (e: Error) => void): void;
}

interface Pending {
  resolve(v: unknown): void;
  reject(e: Error): void;
  onProgress?: (p: Progress) => void;
  onBusy?: () => void;
}

export class Database {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken: Error | null = null;

  constructor(private readonly port: Port) {
    port.listen(
      (m) => this.receive(m),
      (e) => this.breakAll(e),
    );
  }

  private call<K extends OpName>(
    req: RequestOf<K>,
    extra: Omit<Pending, 'resolve' | 'reject'> & { transfer?: Transferable[] } = {},
  ): Promise<ResultOf<K>> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<ResultOf<K>>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, ...extra });
      try {
        this.port.post({ id, req }, extra.transfer);
      } catch (e) {
        // A value that cannot cross to the worker: nothing will answer this id.
        this.pending.delete(id);
        throw e;
      }
    });
  }

  private receive(m: ResponseMessage): void {
    const p = this.pending.get(m.id);
    if (!p) return;
    if ('progress' in m) return p.onProgress?.(m.progress);
    if ('busy' in m) return p.onBusy?.();
    this.pending.delete(m.id);
    if (m.ok) p.resolve(m.result);
    else p.reject(new DbError(m.error));
  }

  private breakAll(e: Error): void {
    this.broken = e;
    for (const p of this.pending.values()) p.reject(e);
    this.pending.clear();
  }

  /**
   * Opens the file (in the browser: persistent storage, one tab at a time).
   * `onBusy` is called when another tab holds the database; the open then
   * waits until that tab lets it go.
   */
  open(file: string, onBusy?: () => void): Promise<{ persistent: boolean }> {
    return this.call({ op: 'open', file }, { onBusy });
  }

  /** One or more statements in one text, without arguments. */
  execute(sql: string): Promise<void> {
    return this.call({ op: 'execute', sql });
  }

  /** Completes with the new row id, 0 when the conflict policy kept the table as it was. */
  insert(table: string, values: Row, conflict?: Conflict): Promise<number> {
    return this.call({ op: 'insert', table, values, conflict });
  }

  /** Completes with the number of changed rows. */
  update(table: string, values: Row, o: { where?: string; whereArgs?: Args; conflict?: Conflict } = {}): Promise<number> {
    return this.call({ op: 'update', table, values, ...o });
  }

  /** Completes with the number of deleted rows. */
  delete(table: string, o: { where?: string; whereArgs?: Args } = {}): Promise<number> {
    return this.call({ op: 'delete', table, ...o });
  }

  query(table: string, o: QueryOptions = {}): Promise<Row[]> {
    return this.call({ op: 'query', table, ...o });
  }

  /** One statement with its arguments bound. */
  rawQuery(sql: string, args?: Args): Promise<Row[]> {
    return this.call({ op: 'rawQuery', sql, args });
  }

  /** One statement with its arguments bound; completes with the number of changed rows. */
  rawUpdate(sql: string, args?: Args): Promise<number> {
    return this.call({ op: 'rawUpdate', sql, args });
  }

  /** Collects operations to run in one transaction at `commit`. */
  batch(): Batch {
    return new Batch((ops, noResult) => this.call({ op: 'batch', ops, noResult }));
  }

  /** Runs the statements in one transaction: all take effect or none. */
  transaction(statements: readonly Statement[]): Promise<StatementResult[]> {
    return this.call({ op: 'transaction', statements });
  }

  /** Runs a long job of the worker; other calls go on while it runs. Completes with what the job gave, for the caller to check. */
  job(name: string, input?: unknown, o: { onProgress?: (p: Progress) => void; transfer?: Transferable[] } = {}): Promise<unknown> {
    return this.call({ op: 'job', name, input }, o);
  }
}

export class Batch {
  private readonly ops: BatchOp[] = [];

  constructor(private readonly send: (ops: BatchOp[], noResult: boolean) => Promise<unknown[]>) {}

  get length(): number {
    return this.ops.length;
  }

  execute(sql: string): this {
    return this.add({ op: 'execute', sql });
  }
  insert(table: string, values: Row, conflict?: Conflict): this {
    return this.add({ op: 'insert', table, values, conflict });
  }
  update(table: string, values: Row, o: { where?: string; whereArgs?: Args; conflict?: Conflict } = {}): this {
    return this.add({ op: 'update', table, values, ...o });
  }
  delete(table: string, o: { where?: string; whereArgs?: Args } = {}): this {
    return this.add({ op: 'delete', table, ...o });
  }
  query(table: string, o: QueryOptions = {}): this {
    return this.add({ op: 'query', table, ...o });
  }
  rawQuery(sql: string, args?: Args): this {
    return this.add({ op: 'rawQuery', sql, args });
  }
  rawUpdate(sql: string, args?: Args): this {
    return this.add({ op: 'rawUpdate', sql, args });
  }

  /** Runs everything in one transaction; completes with each operation's result unless `noResult`. */
  commit(o: { noResult?: boolean } = {}): Promise<unknown[]> {
    return this.send(this.ops.splice(0), !!o.noResult);
  }

  private add(op: BatchOp): this {
    this.ops.push(op);
    return this;
  }
}
