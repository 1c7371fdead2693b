/**
 * The one small synchronous SQL interface that everything above it uses. Two implementations:
 * better-sqlite3 (Node) and the WASM build (browser worker, and Node in memory).
 * Every failure is thrown as a `SqliteError` carrying SQLite's result codes.
 */
export type SqlValue = number | string | null | Uint8Array;

/** A result row: column label to stored value. */
export type Row = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

export interface PreparedStatement {
  run(params?: readonly SqlValue[]): RunResult;
  all(params?: readonly SqlValue[]): Row[];
  finalize(): void;
}

export interface SqlDriver {
  /** "better-sqlite3" or "wasm"; for logs and tests. */
  readonly kind: string;
  /** Runs one or more statements without parameters. */
  exec(sql: string): void;
  run(sql: string, params?: readonly SqlValue[]): RunResult;
  select(sql: string, params?: readonly SqlValue[]): Row[];
  prepare(sql: string): PreparedStatement;
  /** True while a transaction is open on the connection (SQLite may end one itself on some errors). */
  readonly inTransaction: boolean;
  getUserVersion(): number;
  setUserVersion(version: number): void;
  close(): void;
}

/** Small cache of prepared statements, so hot statements are compiled once. */
export class StatementCache<S extends { finalize(): void }> {
  private readonly _map = new Map<string, S>();
  constructor(private readonly _limit = 200) {}

  get(sql: string, make: () => S): S {
    let s = this._map.get(sql);
    if (s) {
      this._map.delete(sql);
      this._map.set(sql, s);
      return s;
    }
    s = make();
    this._map.set(sql, s);
    if (this._map.size > this._limit) {
      const [oldest, stmt] = this._map.entries().next().value as [string, S];
      this._map.delete(oldest);
      stmt.finalize();
    }
    return s;
  }

  clear(): void {
    for (const s of this._map.values()) s.finalize();
    this._map.clear();
  }
}

export function checkUserVersion(version: number): number {
  if (!Number.isInteger(version) || version < 0 || version > 0x7fffffff) {
    throw new RangeError(`Bad user_version ${version}`);
  }
  return version;
}
