import type { Database, PreparedStatement as WasmStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  checkUserVersion,
  StatementCache,
  type PreparedStatement,
  type Row,
  type RunResult,
  type SqlDriver,
  type SqlValue,
} from './driver';
import { SqliteError } from './errors';

/** The WASM build behind the driver interface: the browser's database worker, and Node in memory. */
export class WasmSqliteDriver implements SqlDriver {
  readonly kind = 'wasm';
  private readonly _cache = new StatementCache<CachedStatement>();

  /** `db` is an open oo1 database of `sqlite3` (plain, or one of the OPFS pool's). */
  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: Database,
  ) {}

  /** A private in-memory database. */
  static memory(sqlite3: Sqlite3Static): WasmSqliteDriver {
    return new WasmSqliteDriver(
      sqlite3,
      openWith(() => new sqlite3.oo1.DB(':memory:', 'c')),
    );
  }

  get inTransaction(): boolean {
    return this._sqlite3.capi.sqlite3_get_autocommit(this._db) === 0;
  }

  exec(sql: string): void {
    this._wrap(() => {
      this._db.exec(sql);
    });
  }

  run(sql: string, params: readonly SqlValue[] = []): RunResult {
    return this._wrap(() => this._runStmt(this._stmt(sql), params));
  }

  select(sql: string, params: readonly SqlValue[] = []): Row[] {
    return this._wrap(() => this._allStmt(this._stmt(sql), params));
  }

  prepare(sql: string): PreparedStatement {
    const stmt = this._wrap(() => this._db.prepare(sql));
    return {
      run: (params = []) => this._wrap(() => this._runStmt(stmt, params)),
      all: (params = []) => this._wrap(() => this._allStmt(stmt, params)),
      finalize: () => {
        stmt.finalize();
      },
    };
  }

  getUserVersion(): number {
    return Number(this.select('PRAGMA user_version')[0]?.user_version ?? 0);
  }

  setUserVersion(version: number): void {
    this.exec(`PRAGMA user_version = ${checkUserVersion(version)}`);
  }

  close(): void {
    this._cache.clear();
    this._wrap(() => {
      this._db.close();
    });
  }

  private _stmt(sql: string): WasmStatement {
    return this._cache.get(sql, () => {
      const stmt = this._db.prepare(sql);
      return { stmt, finalize: () => void stmt.finalize() };
    }).stmt;
  }

  private _runStmt(stmt: WasmStatement, params: readonly SqlValue[]): RunResult {
    this._bind(stmt, params);
    try {
      while (stmt.step()) {
        // a write that returns rows (RETURNING) still runs to its end
      }
    } finally {
      // the failure stays on the connection for the error's code and text
      stmt.resetNoThrow(true);
    }
    const { capi } = this._sqlite3;
    return {
      changes: capi.sqlite3_changes(this._db),
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this._db)),
    };
  }

  private _allStmt(stmt: WasmStatement, params: readonly SqlValue[]): Row[] {
    this._bind(stmt, params);
    const rows: Row[] = [];
    try {
      while (stmt.step()) {
        const row = stmt.get({}) as Record<string, unknown>;
        for (const k in row) {
          // Integers past 2^53 come back as BigInt; better-sqlite3 gives a (rounded) number.
          if (typeof row[k] === 'bigint') row[k] = Number(row[k]);
        }
        rows.push(row as Row);
      }
    } finally {
      // the failure stays on the connection for the error's code and text
      stmt.resetNoThrow(true);
    }
    return rows;
  }

  private _bind(stmt: WasmStatement, params: readonly SqlValue[]): void {
    stmt.clearBindings();
    if (params.length > 0) stmt.bind(params as SqlValue[]);
  }

  /**
   * Native failures become SqliteErrors with the connection's extended code and SQLite's own
   * message, so both drivers read alike ("UNIQUE constraint failed: p.g").
   */
  private _wrap<T>(fn: () => T): T {
    try {
      return fn();
    } catch (e) {
      throw toSqliteError(this._sqlite3, this._db, e);
    }
  }
}

interface CachedStatement {
  stmt: WasmStatement;
  finalize(): void;
}

function toSqliteError(sqlite3: Sqlite3Static, db: Database, e: unknown): unknown {
  if (e instanceof SqliteError || e instanceof RangeError || e instanceof TypeError) return e;
  const rc = (e as { resultCode?: unknown })?.resultCode;
  if (typeof rc !== 'number' || rc === 0) return SqliteError.from(e);
  const { capi } = sqlite3;
  let extended = rc;
  let message = String((e as Error).message);
  if (db.pointer) {
    // The connection still holds the failure here (reset keeps it); its text has no prefix.
    const connCode = capi.sqlite3_extended_errcode(db);
    if ((connCode & 0xff) === (rc & 0xff)) {
      extended = connCode;
      message = capi.sqlite3_errmsg(db);
    }
  }
  const out = new SqliteError(message, extended);
  if (e instanceof Error && e.stack) out.stack = e.stack;
  return out;
}

/** Opens a database with `make`, turning a failed open into a SqliteError too. */
export function openWith(make: () => Database): Database {
  try {
    return make();
  } catch (e) {
    const rc = (e as { resultCode?: unknown })?.resultCode;
    throw typeof rc === 'number' ? new SqliteError(String((e as Error).message), rc) : SqliteError.from(e);
  }
}
