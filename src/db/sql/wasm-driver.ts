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
  private readonly _raw: RawExports;

  /** `db` is an open oo1 database of `sqlite3` (plain, or one of the OPFS pool's). */
  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private readonly _db: Database,
  ) {
    this._raw = _sqlite3.wasm.exports as unknown as RawExports;
  }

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
    const p = stmt.pointer as number;
    try {
      // a write that returns rows (RETURNING) still runs to its end
      while (this._step(p)) continue;
    } finally {
      this._raw.sqlite3_reset(p);
    }
    const { capi } = this._sqlite3;
    return {
      changes: capi.sqlite3_changes(this._db),
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this._db)),
    };
  }

  /**
   * Rows are read through the raw exports: the wrapped per-column calls cost about ten times
   * as much, and a scan of the stock lines is the hot path of every recost and report.
   */
  private _allStmt(stmt: WasmStatement, params: readonly SqlValue[]): Row[] {
    this._bind(stmt, params);
    const x = this._raw;
    const p = stmt.pointer as number;
    const n = x.sqlite3_column_count(p);
    const names: string[] = [];
    for (let i = 0; i < n; i++) names.push(this._sqlite3.capi.sqlite3_column_name(stmt, i) as string);
    const rows: Row[] = [];
    try {
      while (this._step(p)) {
        const row: Row = {};
        for (let i = 0; i < n; i++) row[names[i]] = this._column(p, i);
        rows.push(row);
      }
    } finally {
      x.sqlite3_reset(p);
    }
    return rows;
  }

  /** One step: true for a row, false when done; a failure throws with the connection's code. */
  private _step(p: number): boolean {
    const rc = this._raw.sqlite3_step(p);
    if (rc === SQLITE_ROW) return true;
    if (rc === SQLITE_DONE) return false;
    const { capi } = this._sqlite3;
    throw new SqliteError(capi.sqlite3_errmsg(this._db), capi.sqlite3_extended_errcode(this._db));
  }

  private _column(p: number, i: number): SqlValue {
    const x = this._raw;
    switch (x.sqlite3_column_type(p, i)) {
      case SQLITE_INTEGER:
      case SQLITE_FLOAT:
        // Integers past 2^53 round, as better-sqlite3's numbers do.
        return x.sqlite3_column_double(p, i);
      case SQLITE_TEXT: {
        const ptr = x.sqlite3_column_text(p, i);
        const len = x.sqlite3_column_bytes(p, i);
        // The heap may have grown during the call: take the view afterwards.
        return len === 0 ? '' : utf8.decode(this._sqlite3.wasm.heap8u().subarray(ptr, ptr + len));
      }
      case SQLITE_BLOB: {
        const ptr = x.sqlite3_column_blob(p, i);
        const len = x.sqlite3_column_bytes(p, i);
        return len === 0 ? new Uint8Array(0) : this._sqlite3.wasm.heap8u().slice(ptr, ptr + len);
      }
      default:
        return null;
    }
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

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const utf8 = new TextDecoder();

/** The C functions of the module, called with raw pointers. */
interface RawExports {
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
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
