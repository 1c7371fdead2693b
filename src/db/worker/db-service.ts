import type { ProxyMarked } from 'comlink';
import type { Row, RunResult, SqlDriver, SqlValue } from '../sql/driver';
import { Executor } from '../sql/executor';
import { LiveQueries, liveQuery, type LiveQuery, type Unsubscribe } from '../sql/live';
import { serialized, SerialQueue } from '../sql/serial';
import { subscribeAcross, type RemoteErrorListener, type RemoteListener } from './live-bridge';

/** One statement of a `transaction` call; `tables` are those it writes. */
export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
  tables?: string[];
  /** Answer with the rows rather than the run result. */
  select?: boolean;
}

export type StatementResult = RunResult | Row[];

export class DatabaseNotOpenError extends Error {
  override name = 'DatabaseNotOpenError';
  constructor() {
    super('The database is not open');
  }
}

export interface DbServiceOptions {
  /** Opens (creating when missing) the named database file; the pragmas are the opener's job. */
  openDriver(fileName: string): SqlDriver | Promise<SqlDriver>;
  /** Called with the open database's executor, e.g. to note its file's modified time after commits. */
  onOpen?(fileName: string, executor: Executor): void;
}

interface Open {
  fileName: string;
  executor: Executor;
  live: LiveQueries;
}

/**
 * A plain-SQL service (statements, statement-list transactions, live selects) that the RPC
 * tests serve to check the worker machinery on its own; the app's worker serves the ledger
 * database instead. Every public call runs through one serial queue (see `createDbService`),
 * and so do the live-query re-runs.
 */
export class DbService {
  private _open: Open | undefined;

  constructor(
    private readonly _options: DbServiceOptions,
    private readonly _queue: SerialQueue,
  ) {}

  /** Opens the file; opening the file already open does nothing, another one replaces it. */
  async open(fileName: string): Promise<void> {
    if (this._open?.fileName === fileName) return;
    this._closeOpen();
    const driver = await this._options.openDriver(fileName);
    const executor = new Executor(driver);
    const live = new LiveQueries(executor, (task) => this._queue.run(task));
    this._open = { fileName, executor, live };
    this._options.onOpen?.(fileName, executor);
  }

  get fileName(): string | undefined {
    return this._open?.fileName;
  }

  select(sql: string, params?: SqlValue[]): Row[] {
    return this._db().select(sql, params);
  }

  run(sql: string, params?: SqlValue[], tables?: string[]): RunResult {
    return this._db().run(sql, params, tables);
  }

  exec(sql: string, tables?: string[]): void {
    this._db().exec(sql, tables);
  }

  /** Runs the statements in one transaction; any failure rolls back all of them. */
  transaction(statements: SqlStatement[]): Promise<StatementResult[]> {
    const db = this._db();
    return db.transaction(() =>
      statements.map((s) => (s.select ? db.select(s.sql, s.params) : db.run(s.sql, s.params, s.tables))),
    );
  }

  /** A live select: re-run after each commit that writes one of `tables`. */
  watchSelect(sql: string, params: SqlValue[], tables: string[]): LiveQuery<Row[]> {
    const db = this._db();
    return liveQuery(tables, () => db.select(sql, params));
  }

  /** Subscribes a listener on the main thread to one of the `watch…` live queries. */
  subscribe(
    method: string,
    args: unknown[],
    listener: RemoteListener<unknown>,
    onError?: RemoteErrorListener,
  ): Promise<Unsubscribe & ProxyMarked> {
    return subscribeAcross(
      (q, l, e) => this._live().subscribe(q, l, e),
      this,
      method,
      args,
      listener,
      onError,
    );
  }

  close(): void {
    this._closeOpen();
  }

  private _db(): Executor {
    if (!this._open) throw new DatabaseNotOpenError();
    return this._open.executor;
  }

  private _live(): LiveQueries {
    if (!this._open) throw new DatabaseNotOpenError();
    return this._open.live;
  }

  private _closeOpen(): void {
    const open = this._open;
    this._open = undefined;
    open?.executor.driver.close();
  }
}

/** The service as the worker exposes it: every public call through one serial queue. */
export function createDbService(options: DbServiceOptions, queue = new SerialQueue()): DbService {
  return serialized(new DbService(options, queue), queue);
}
