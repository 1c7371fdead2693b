import type { Row, RunResult, SqlValue } from '../sql/driver';
import type { Executor } from '../sql/executor';
import { quote } from './columns';
import type { Table } from './table';

/** Any table object; the builder works on the table's own record and change-set types. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyTable = Table<any, any, any>;
export type RecordFor<T> = T extends Table<infer _Cs, infer R, infer _C> ? R : never;
export type ChangesFor<T> = T extends Table<infer _Cs, infer _R, infer C> ? C : never;

export interface SelectOptions {
  /** An SQL condition; `?` marks are bound from `params`. */
  where?: string;
  params?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface UpsertOptions<C> {
  /** Conflict target by SQL name; the primary key by default. */
  target?: readonly string[];
  /**
   * What a conflict writes: an explicit change set (checked as an update), or by default every
   * present entry of the inserted row outside the target, taken from the incoming row ("excluded").
   */
  update?: C;
  /** With the default update: entries (SQL names) not to overwrite, e.g. CreatedAt. */
  keep?: readonly string[];
}

export type InsertMode = 'OR IGNORE' | 'OR REPLACE';

/** A joined result row; each table reads its own columns under its aliased name. */
export interface JoinedRow {
  readonly row: Row;
  read<T extends AnyTable>(table: T): RecordFor<T>;
  /** Null when the table's key columns are all NULL (no match of an outer join). */
  readOrNull<T extends AnyTable>(table: T): RecordFor<T> | null;
}

export interface Join {
  kind: 'INNER' | 'LEFT';
  table: AnyTable;
  on: string;
}

/**
 * Builds and runs the statements over the table classes. Every insert and update passes the
 * insert check before any SQL runs; every write names the tables it touched, so live queries
 * re-run after the commit.
 */
export class Statements {
  constructor(readonly executor: Executor) {}

  createTable(table: AnyTable): void {
    this.executor.exec(table.createStatement());
  }

  select<T extends AnyTable>(table: T, o: SelectOptions = {}): RecordFor<T>[] {
    const sql = `SELECT ${table.plainColumns()} FROM ${from(table)}${tail(o)}`;
    return this.executor.select(sql, o.params).map((r) => table.map(r) as RecordFor<T>);
  }

  selectOne<T extends AnyTable>(table: T, o: SelectOptions = {}): RecordFor<T> | undefined {
    return this.select(table, { ...o, limit: o.limit ?? 1 })[0];
  }

  /**
   * A select over joined tables: `from` first, then each join. Labels are `aliasedName.SqlName`.
   * `o.where` and `o.orderBy` name columns as `"tblX"."Col"` (see `ColumnDef.ref`).
   */
  selectJoined(first: AnyTable, joins: readonly Join[], o: SelectOptions = {}): JoinedRow[] {
    const tables = [first, ...joins.map((j) => j.table)];
    let sql = `SELECT ${tables.map((t) => t.prefixedColumns()).join(', ')} FROM ${from(first)}`;
    for (const j of joins) sql += ` ${j.kind} JOIN ${from(j.table)} ON ${j.on}`;
    sql += tail(o);
    return this.executor.select(sql, o.params).map((row) => ({
      row,
      read: <T extends AnyTable>(t: T) => t.map(row, t.aliasedName) as RecordFor<T>,
      readOrNull: <T extends AnyTable>(t: T) =>
        t.primaryKey.every((c) => row[`${t.aliasedName}.${c.sqlName}`] == null)
          ? null
          : (t.map(row, t.aliasedName) as RecordFor<T>),
    }));
  }

  /** Inserts one row; answers its row id (0 when `OR IGNORE` skipped it). */
  insert<T extends AnyTable>(table: T, changes: ChangesFor<T>, mode?: InsertMode): number {
    table.checkIntegrity(changes, true);
    const { sql, params } = insertSql(table, changes, mode);
    const r = this.executor.run(sql, params, [table.sqlName]);
    return r.changes === 0 ? 0 : r.lastInsertRowid;
  }

  /** Inserts, or on a key conflict updates the existing row (the incoming row is "excluded"). */
  upsert<T extends AnyTable>(table: T, changes: ChangesFor<T>, o: UpsertOptions<ChangesFor<T>> = {}): RunResult {
    table.checkIntegrity(changes, true);
    if (o.update !== undefined) table.checkIntegrity(o.update, false);
    const target = o.target ?? table.primaryKey.map((c) => c.sqlName);
    const ins = insertSql(table, changes);
    const params = [...ins.params];
    let set: string[];
    if (o.update !== undefined) {
      const map = table.columnMap(o.update);
      set = [...map.keys()].map((k) => `${quote(k)} = ?`);
      params.push(...map.values());
    } else {
      const excluded = table.createAlias('excluded');
      const skip = new Set([...target, ...(o.keep ?? [])]);
      set = [...table.columnMap(changes).keys()]
        .filter((k) => !skip.has(k) && k !== 'rowid')
        .map((k) => `${quote(k)} = ${quote(excluded.aliasedName)}.${quote(k)}`);
    }
    const action = set.length === 0 ? 'DO NOTHING' : `DO UPDATE SET ${set.join(', ')}`;
    const sql = `${ins.sql} ON CONFLICT (${target.map(quote).join(', ')}) ${action}`;
    return this.executor.run(sql, params, [table.sqlName]);
  }

  /** Writes the present entries into the rows matching `where`; an empty change set runs nothing. */
  update<T extends AnyTable>(table: T, changes: ChangesFor<T>, where: string, params: readonly SqlValue[] = []): number {
    table.checkIntegrity(changes, false);
    const map = table.columnMap(changes);
    if (map.size === 0) return 0;
    const set = [...map.keys()].map((k) => `${quote(k)} = ?`).join(', ');
    const sql = `UPDATE ${from(table)} SET ${set} WHERE ${where}`;
    return this.executor.run(sql, [...map.values(), ...params], [table.sqlName]).changes;
  }

  /** Updates the row named by the key entries of the change set with its other entries. */
  updateByKey<T extends AnyTable>(table: T, changes: ChangesFor<T>): number {
    const map = table.columnMap(changes);
    const keys = table.primaryKey.map((c) => c.sqlName);
    const missing = keys.filter((k) => !map.has(k));
    if (missing.length > 0) throw new RangeError(`${table.sqlName}: the change set lacks its key ${missing.join(', ')}`);
    const rest = Object.fromEntries(
      Object.entries(changes as Record<string, unknown>).filter(([m]) => !table.primaryKey.some((c) => c.member === m)),
    ) as ChangesFor<T>;
    return this.update(
      table,
      rest,
      keys.map((k) => `${quote(k)} = ?`).join(' AND '),
      keys.map((k) => map.get(k) as SqlValue),
    );
  }

  /** Removes the rows matching `where` (every row when absent). */
  delete(table: AnyTable, where?: string, params: readonly SqlValue[] = []): number {
    const sql = `DELETE FROM ${from(table)}${where === undefined ? '' : ` WHERE ${where}`}`;
    return this.executor.run(sql, params, [table.sqlName]).changes;
  }
}

function from(table: AnyTable): string {
  return table.alias === undefined ? quote(table.sqlName) : `${quote(table.sqlName)} AS ${quote(table.alias)}`;
}

function tail(o: SelectOptions): string {
  let s = '';
  if (o.where !== undefined) s += ` WHERE ${o.where}`;
  if (o.orderBy !== undefined) s += ` ORDER BY ${o.orderBy}`;
  if (o.limit !== undefined) s += ` LIMIT ${Math.trunc(o.limit)}`;
  if (o.offset !== undefined) s += ` OFFSET ${Math.trunc(o.offset)}`;
  return s;
}

function insertSql(table: AnyTable, changes: object, mode?: InsertMode): { sql: string; params: SqlValue[] } {
  const map = table.columnMap(changes);
  const head = `INSERT${mode ? ` ${mode}` : ''} INTO ${quote(table.sqlName)}`;
  if (map.size === 0) return { sql: `${head} DEFAULT VALUES`, params: [] };
  const names = [...map.keys()].map(quote).join(', ');
  const marks = [...map.keys()].map(() => '?').join(', ');
  return { sql: `${head} (${names}) VALUES (${marks})`, params: [...map.values()] };
}
