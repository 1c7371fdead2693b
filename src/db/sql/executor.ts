import type { Row, RunResult, SqlDriver, SqlValue } from './driver';

export type ChangeListener = (tables: ReadonlySet<string>) => void;

/** Thrown by an outer transaction that was rolled back because a nested one failed and was caught. */
export class NestedTransactionFailed extends Error {
  override name = 'NestedTransactionFailed';
  constructor(cause: unknown) {
    super('A nested transaction failed, so the whole transaction was rolled back.', { cause });
  }
}

/**
 * Statements, transactions and change notifications over one driver.
 * Writes name the tables they touched; the set is published after the outermost commit
 * (at once for a write outside a transaction) and dropped on rollback.
 */
export class Executor {
  private _depth = 0;
  private _doomed: unknown = undefined;
  private _hasDoom = false;
  private _written = new Set<string>();
  private readonly _listeners = new Set<ChangeListener>();

  constructor(readonly driver: SqlDriver) {}

  get inTransaction(): boolean {
    return this._depth > 0;
  }

  select(sql: string, params?: readonly SqlValue[]): Row[] {
    return this.driver.select(sql, params);
  }

  /** The first row, or undefined. */
  selectOne(sql: string, params?: readonly SqlValue[]): Row | undefined {
    return this.driver.select(sql, params)[0];
  }

  /** A write; `tables` are the SQL names of the tables it touches. */
  run(sql: string, params: readonly SqlValue[] = [], tables: Iterable<string> = []): RunResult {
    const r = this.driver.run(sql, params);
    this.markWritten(tables);
    return r;
  }

  /** Statements without parameters (schema work, pragmas). */
  exec(sql: string, tables: Iterable<string> = []): void {
    this.driver.exec(sql);
    this.markWritten(tables);
  }

  /** Records tables as written: published now, or at the commit of the open transaction. */
  markWritten(tables: Iterable<string>): void {
    // Most statements name no table (the recost's line updates): skip the set for them.
    if (Array.isArray(tables) && tables.length === 0) return;
    const set = new Set(tables);
    if (set.size === 0) return;
    if (this._depth > 0) {
      for (const t of set) this._written.add(t);
    } else {
      this._publish(set);
    }
  }

  /**
   * Runs `fn` in one transaction (BEGIN IMMEDIATE … COMMIT). A transaction started inside
   * another joins it; when a joined one fails, the outer one rolls back whole even if the
   * failure was caught in between.
   */
  async transaction<T>(fn: () => T | Promise<T>): Promise<T> {
    if (this._depth > 0) {
      this._depth++;
      try {
        return await fn();
      } catch (e) {
        if (!this._hasDoom) {
          this._hasDoom = true;
          this._doomed = e;
        }
        throw e;
      } finally {
        this._depth--;
      }
    }
    this.driver.exec('BEGIN IMMEDIATE');
    this._depth = 1;
    this._written = new Set();
    this._hasDoom = false;
    this._doomed = undefined;
    let result: T;
    try {
      result = await fn();
      if (this._hasDoom) throw new NestedTransactionFailed(this._doomed);
    } catch (e) {
      this._endAfterFailure();
      throw e;
    }
    try {
      this.driver.exec('COMMIT');
    } catch (e) {
      this._endAfterFailure();
      throw e;
    }
    const written = this._written;
    this._reset();
    this._publish(written);
    return result;
  }

  /** Listens to the sets of tables written by each commit. */
  onChange(listener: ChangeListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _endAfterFailure(): void {
    try {
      // SQLite ends a transaction by itself on some errors (a full disk, an interrupt).
      if (this.driver.inTransaction) this.driver.exec('ROLLBACK');
    } finally {
      this._reset();
    }
  }

  private _reset(): void {
    this._depth = 0;
    this._written = new Set();
    this._hasDoom = false;
    this._doomed = undefined;
  }

  private _publish(tables: ReadonlySet<string>): void {
    if (tables.size === 0) return;
    for (const l of [...this._listeners]) l(tables);
  }
}
