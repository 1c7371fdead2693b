/*
 * Adapts a better-sqlite3 connection to the synchronous SqlDriver interface. One-off statements go
 * through a cache keyed by SQL text, while prepare hands the caller a statement outside that
 * cache. Parameters are converted by bind before they reach the library, and native errors leave
 * as SqliteError through wrap.
 */
import Database from 'better-sqlite3';
import { checkUserVersion, StatementCache, type PreparedStatement, type Row, type RunResult, type SqlDriver, type SqlValue } from './driver';
import { SqliteError } from './errors';

type Stmt = Database.Statement<unknown[], Row>;

/** better-sqlite3 behind the driver interface (Node: tests, benchmarks, tools). */
export class BetterSqliteDriver implements SqlDriver {
  readonly kind = 'better-sqlite3';
  private readonly _db: Database.Database;
  private readonly _cache = new StatementCache<{ stmt: Stmt; finalize(): void }>();

  constructor(filename: string, options: Database.Options = {}) {
    try {
      this._db = new Database(filename, options);
    } catch (e) {
      // Unlike wrap, this converts TypeErrors and RangeErrors from opening as well.
      throw SqliteError.from(e);
    }
  }

  get inTransaction(): boolean {
    return this._db.inTransaction;
  }

  exec(sql: string): void {
    wrap(() => this._db.exec(sql));
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    return wrap(() => runStmt(this._stmt(sql), params));
  }

  select(sql: string, params: readonly SqlValue[] = []): Row[] {
    return wrap(() => {
      const stmt = this._stmt(sql);
      // all() throws on a statement that returns no columns, so an INSERT is run instead and
      // yields no rows.
      return stmt.reader ? stmt.all(...bind(params)) : (runStmt(stmt, params), []);
    });
  }

  prepare(sql: string): PreparedStatement {
    const stmt = wrap(() => this._db.prepare<unknown[], Row>(sql));
    return {
      run: (params = []) => wrap(() => runStmt(stmt, params)),
      all: (params = []) => wrap(() => (stmt.reader ? stmt.all(...bind(params)) : (runStmt(stmt, params), []))),
      finalize: () => {},
    };
  }

  getUserVersion(): number {
    return wrap(() => this._db.pragma('user_version', { simple: true }) as number);
  }

  setUserVersion(version: number): void {
    this.exec(`PRAGMA user_version = ${checkUserVersion(version)}`);
  }

  close(): void {
    this._cache.clear();
    wrap(() => this._db.close());
  }

  private _stmt(sql: string): Stmt {
    // The cache calls finalize on eviction; better-sqlite3 has no such call, hence the empty one.
    return this._cache.get(sql, () => ({ stmt: this._db.prepare<unknown[], Row>(sql), finalize() {} })).stmt;
  }
}

function bind(params: readonly SqlValue[]): unknown[] {
  // better-sqlite3 wants Buffers for blobs.
  return params.map((p) => (p instanceof Uint8Array && !Buffer.isBuffer(p) ? Buffer.from(p) : p));
}

function runStmt(stmt: Stmt, params: readonly SqlValue[]): RunResult {
  const r = stmt.run(...bind(params));
  // The library may give the rowid as a bigint; beyond 2 ** 53 the conversion can round.
  return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) };
}

function wrap<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    // Misuse such as a wrong parameter count or a bad user_version keeps its own error type.
    if (e instanceof RangeError || e instanceof TypeError) throw e;
    throw SqliteError.from(e);
  }
}
