import { realText } from '../../core/real-text';
import type { Row, SqlValue } from '../sql/driver';
import { ColumnDef, quote, type Columns, type ValueOf } from './columns';
import { InvalidDataException, NOT_NULLABLE, REQUIRED_MISSING, RowReadError, type IntegrityFailure } from './errors';

/** A table as declared once: names, columns in order, keys. */
export interface TableDecl<Cs extends Columns = Columns> {
  readonly sqlName: string;
  /** Record name and change-set name, as their text forms begin. */
  readonly recordName: string;
  readonly companionName: string;
  readonly columns: Cs;
  /** Key columns by SQL name; absent means the auto-increment column. */
  readonly primaryKey?: readonly string[];
  readonly uniqueKeys?: readonly (readonly string[])[];
}

/** A row record: frozen, one field per column, null for NULL, dates as `Date`. */
export type RecordOf<Cs extends Columns> = { readonly [C in Cs[number] as C['member']]: ValueOf<C> };

/** A change set: a present key is a present entry (a present null writes NULL); an absent key leaves the column alone. */
export type EntriesOf<Cs extends Columns> = { readonly [C in Cs[number] as C['member']]?: ValueOf<C> };

/** The change set of a table that keeps SQLite's implicit row id beside a key that is not one integer column. */
export type WithRowid<C> = C & { readonly rowid?: number };

type Value = number | string | Date | null;
type Plain = Readonly<Record<string, unknown>>;

/** Which table class made a record, kept beside the record (which carries nothing but its fields). */
const recordTable = new WeakMap<object, object>();
const dbIds = new WeakMap<object, number>();
let nextDbId = 1;

/**
 * A database object answers the object behind it under this key. Callers hold the database
 * through a serialising proxy, and a table made for the proxy must still equal the accessor's.
 */
export const DATABASE_ITSELF = Symbol('database itself');

function databaseItself(db: object): object {
  return (db as { readonly [DATABASE_ITSELF]?: object })[DATABASE_ITSELF] ?? db;
}

/**
 * The table class of one declaration: column definitions, keys, names, the creation statement,
 * row reading, the insert check, and the functions over its records and change sets.
 * Subclasses are made by `tableClass` and take (database, alias?).
 */
export abstract class Table<Cs extends Columns = Columns, R extends object = RecordOf<Cs>, C extends object = EntriesOf<Cs>> {
  private _columns: readonly ColumnDef[] | undefined;
  private _byMember: ReadonlyMap<string, ColumnDef> | undefined;
  readonly attachedDatabase: object;

  protected constructor(
    database: object,
    readonly decl: TableDecl<Cs>,
    readonly alias?: string,
  ) {
    this.attachedDatabase = databaseItself(database);
  }

  get sqlName(): string {
    return this.decl.sqlName;
  }

  /** The alias when this object has one, else the SQL name. */
  get aliasedName(): string {
    return this.alias ?? this.decl.sqlName;
  }

  get columns(): readonly ColumnDef[] {
    this._columns ??= Object.freeze(this.decl.columns.map((s) => new ColumnDef(s, this.aliasedName)));
    return this._columns;
  }

  /** The column definition of a member. */
  col(member: keyof R & string): ColumnDef {
    this._byMember ??= new Map(this.columns.map((c) => [c.member, c]));
    const c = this._byMember.get(member);
    if (!c) throw new RangeError(`${this.sqlName} has no member ${member}`);
    return c;
  }

  get primaryKey(): readonly ColumnDef[] {
    const names = this.decl.primaryKey;
    return names ? names.map((n) => this._bySql(n)) : this.columns.filter((c) => c.autoIncrement);
  }

  get uniqueKeys(): readonly (readonly ColumnDef[])[] {
    return (this.decl.uniqueKeys ?? []).map((k) => k.map((n) => this._bySql(n)));
  }

  /** True when the key is not one integer column, so the change set has a `rowid` entry. */
  get hasRowid(): boolean {
    const pk = this.primaryKey;
    return !(pk.length === 1 && pk[0].type === 'integer');
  }

  /** A new object of this class for the same database under `alias` (the query layer uses "excluded"). */
  createAlias(alias: string): this {
    const Ctor = this.constructor as new (db: object, alias?: string) => this;
    return new Ctor(this.attachedDatabase, alias);
  }

  /** Same class, same aliased name, same database. */
  equals(other: unknown): boolean {
    return (
      other instanceof Table &&
      other.constructor === this.constructor &&
      other.aliasedName === this.aliasedName &&
      other.attachedDatabase === this.attachedDatabase
    );
  }

  hashCode(): number {
    let id = dbIds.get(this.attachedDatabase);
    if (id === undefined) dbIds.set(this.attachedDatabase, (id = nextDbId++));
    return combine([hashString(this.aliasedName), hashString(this.sqlName), id]);
  }

  /** CREATE TABLE IF NOT EXISTS with every column, then the table-level key and unique clauses. */
  createStatement(): string {
    let sql = `CREATE TABLE IF NOT EXISTS ${quote(this.sqlName)} (`;
    sql += this.columns.map((c) => c.definition()).join(', ');
    const pk = this.primaryKey;
    if (pk.length > 0 && !this.columns.some((c) => c.autoIncrement)) {
      sql += `, PRIMARY KEY (${pk.map((c) => quote(c.sqlName)).join(', ')})`;
    }
    for (const key of this.uniqueKeys) sql += `, UNIQUE (${key.map((c) => quote(c.sqlName)).join(', ')})`;
    return sql + ');';
  }

  /** The select list that reads this table under a prefix: `"t"."A" AS "t.A", …` (for joins). */
  prefixedColumns(): string {
    return this.columns.map((c) => `${c.ref} AS ${quote(`${this.aliasedName}.${c.sqlName}`)}`).join(', ');
  }

  /** The select list that reads this table with plain labels: `"t"."A" AS "A", …`. */
  plainColumns(): string {
    return this.columns.map((c) => `${c.ref} AS ${quote(c.sqlName)}`).join(', ');
  }

  /** Reads a result row into a record; labels are `prefix.SqlName` when a prefix is given. */
  map(row: Row, prefix?: string): R {
    const out: Record<string, Value> = {};
    for (const c of this.columns) {
      const label = prefix === undefined ? c.sqlName : `${prefix}.${c.sqlName}`;
      out[c.member] = readValue(this.sqlName, c, label, row[label]);
    }
    return this._register(out);
  }

  /** Builds a record from its fields (code that makes one without reading). */
  record(fields: R): R {
    const out: Record<string, Value> = {};
    for (const c of this.columns) out[c.member] = (fields as Plain)[c.member] as Value;
    return this._register(out);
  }

  /** The insert check: failures in column order, none when valid. */
  validateIntegrity(changes: C, isInserting: boolean): IntegrityFailure[] {
    const failures: IntegrityFailure[] = [];
    const cs = changes as Plain;
    for (const c of this.columns) {
      const present = isPresent(cs, c.member);
      if (present) {
        if (cs[c.member] === null && !c.nullable) failures.push({ member: c.member, reason: NOT_NULLABLE });
      } else if (isInserting && this._requiredOnInsert(c)) {
        failures.push({ member: c.member, reason: REQUIRED_MISSING });
      }
    }
    return failures;
  }

  /** Throws `InvalidDataException` when the check fails. */
  checkIntegrity(changes: C, isInserting: boolean): void {
    const failures = this.validateIntegrity(changes, isInserting);
    if (failures.length > 0) throw new InvalidDataException(this.companionText(changes), failures);
  }

  // ---- records

  recordEquals(a: R, b: unknown): boolean {
    if (a === b) return true;
    if (typeof b !== 'object' || b === null) return false;
    const ta = recordTable.get(a);
    const tb = recordTable.get(b);
    if (ta !== undefined && tb !== undefined && ta !== tb) return false;
    for (const c of this.columns) {
      if (!(c.member in b)) return false;
      if (!sameValue((a as Plain)[c.member] as Value, (b as Plain)[c.member] as Value)) return false;
    }
    return true;
  }

  recordHash(r: R): number {
    return combine(this.columns.map((c) => hashValue((r as Plain)[c.member] as Value)));
  }

  /** `Currency(createdAt: 2024-05-01 14:30:00.000, …, price: 1.0, …)`. */
  recordText(r: R): string {
    const parts = this.columns.map((c) => `${c.member}: ${valueText(c, (r as Plain)[c.member] as Value)}`);
    return `${this.decl.recordName}(${parts.join(', ')})`;
  }

  /** Member to value in column order; date-times as milliseconds. */
  recordJson(r: R): Record<string, number | string | null> {
    const out: Record<string, number | string | null> = {};
    for (const c of this.columns) {
      const v = (r as Plain)[c.member] as Value;
      out[c.member] = v instanceof Date ? v.getTime() : v;
    }
    return out;
  }

  // ---- change sets

  /** SQL name to bound value for the present entries, in column order (then "rowid"). */
  columnMap(changes: C): Map<string, SqlValue> {
    const cs = changes as Plain;
    const map = new Map<string, SqlValue>();
    for (const c of this.columns) {
      if (isPresent(cs, c.member)) map.set(c.sqlName, bindValue(c, cs[c.member] as Value));
    }
    if (this.hasRowid && isPresent(cs, 'rowid')) map.set('rowid', cs.rowid as number);
    return map;
  }

  /** A new change set: the given entries replaced, every other one copied, present or absent. */
  copyWith(changes: C, replace: Partial<C>): C {
    return Object.freeze({ ...(changes as Plain), ...(replace as Plain) }) as C;
  }

  companionEquals(a: C, b: C): boolean {
    const ma = this.columnMap(a);
    const mb = this.columnMap(b);
    if (ma.size !== mb.size) return false;
    for (const [k, v] of ma) {
      if (!mb.has(k) || !sameBound(v, mb.get(k) as SqlValue)) return false;
    }
    return true;
  }

  companionHash(changes: C): number {
    const parts: number[] = [];
    for (const [k, v] of this.columnMap(changes)) parts.push(hashString(k), hashValue(v instanceof Uint8Array ? null : v));
    return combine(parts);
  }

  /** `CListCompanion(createdAt: <absent>, …, aNa: Euro, …)`. */
  companionText(changes: C): string {
    const cs = changes as Plain;
    const parts = this.columns.map(
      (c) => `${c.member}: ${isPresent(cs, c.member) ? valueText(c, cs[c.member] as Value) : ABSENT}`,
    );
    if (this.hasRowid) parts.push(`rowid: ${isPresent(cs, 'rowid') ? String(cs.rowid) : ABSENT}`);
    return `${this.decl.companionName}(${parts.join(', ')})`;
  }

  private _register(out: Record<string, Value>): R {
    const r = Object.freeze(out) as unknown as R;
    recordTable.set(r, this.constructor);
    return r;
  }

  private _bySql(name: string): ColumnDef {
    const c = this.columns.find((x) => x.sqlName === name);
    if (!c) throw new RangeError(`${this.sqlName} has no column ${name}`);
    return c;
  }

  private _requiredOnInsert(c: ColumnDef): boolean {
    if (c.nullable || c.defaultValue !== undefined || c.autoIncrement) return false;
    // A single INTEGER key stands for the row id, which the database assigns when absent.
    const pk = this.primaryKey;
    return !(pk.length === 1 && pk[0] === c && c.type === 'integer');
  }
}

/** The mark of an absent entry in a change set's text form. */
export const ABSENT = '<absent>';

/** Makes the table class of a declaration; `class $CListTable extends tableClass(CLIST) {}`. */
export function tableClass<Cs extends Columns, R extends object = RecordOf<Cs>, C extends object = EntriesOf<Cs>>(
  decl: TableDecl<Cs>,
) {
  return class extends Table<Cs, R, C> {
    constructor(db: object, alias?: string) {
      super(db, decl, alias);
    }
  };
}

/** A key that is present with a value; an own key holding `undefined` counts as absent. */
function isPresent(cs: Plain, member: string): boolean {
  return Object.prototype.hasOwnProperty.call(cs, member) && cs[member] !== undefined;
}

function bindValue(c: ColumnDef, v: Value): SqlValue {
  if (v === null) return null;
  if (c.type === 'dateTime') {
    if (!(v instanceof Date)) throw new TypeError(`${c.member} takes a Date`);
    return Math.floor(v.getTime() / 1000);
  }
  if (v instanceof Date) throw new TypeError(`${c.member} takes no Date`);
  return v;
}

function readValue(table: string, c: ColumnDef, label: string, raw: SqlValue | undefined): Value {
  if (raw === null || raw === undefined) {
    if (!c.nullable) throw new RowReadError('null', table, label, 'is NULL in a NOT NULL column');
    return null;
  }
  switch (c.type) {
    case 'integer':
      return toInteger(table, label, raw);
    case 'dateTime':
      return new Date(toInteger(table, label, raw) * 1000);
    case 'real':
      if (typeof raw !== 'number') throw new RowReadError('type', table, label, `holds ${kindOf(raw)}, not a number`);
      return raw;
    case 'text':
      if (typeof raw === 'string') return raw;
      if (typeof raw === 'number') return String(raw);
      return new TextDecoder().decode(raw);
  }
}

function toInteger(table: string, label: string, raw: string | number | Uint8Array): number {
  if (typeof raw === 'number') return Math.trunc(raw);
  if (typeof raw === 'string') {
    if (!/^\s*[-+]?\d+\s*$/.test(raw)) throw new RowReadError('format', table, label, `holds "${raw}", not an integer`);
    return Number.parseInt(raw, 10);
  }
  throw new RowReadError('type', table, label, 'holds a blob, not an integer');
}

function kindOf(raw: string | Uint8Array): string {
  return typeof raw === 'string' ? 'text' : 'a blob';
}

function sameValue(a: Value, b: Value): boolean {
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  return a === b;
}

function sameBound(a: SqlValue, b: SqlValue): boolean {
  if (a instanceof Uint8Array || b instanceof Uint8Array) return false;
  return a === b;
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local date-time as 2024-05-01 14:30:00.000. */
export function localDateTimeText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

function valueText(c: ColumnDef, v: Value): string {
  if (v === null) return 'null';
  if (v instanceof Date) return localDateTimeText(v);
  if (typeof v === 'number') return c.type === 'real' ? realText(v) : String(v);
  return v;
}

function hashString(s: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
  return h | 0;
}

function hashValue(v: Value): number {
  if (v === null) return 0;
  if (v instanceof Date) return hashNumber(v.getTime());
  return typeof v === 'number' ? hashNumber(v) : hashString(v);
}

function hashNumber(x: number): number {
  return Number.isInteger(x) && Math.abs(x) < 2 ** 31 ? x | 0 : hashString(String(x));
}

function combine(parts: readonly number[]): number {
  let h = 17;
  for (const p of parts) h = (Math.imul(h, 31) + p) | 0;
  return h;
}

