import { realText } from '../../core/real-text';

/** The four value types of the schema; a date-time is stored as whole Unix seconds. */
export type ColumnType = 'integer' | 'real' | 'text' | 'dateTime';

/** The insert-time default: the database's own current UTC second. */
export const INSERT_TIME = Symbol('insert time');
export type InsertTime = typeof INSERT_TIME;

export const INSERT_TIME_SQL = "CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER)";

/** Constraint texts; together with `references` the complete list the schema uses. */
export const AUTO_KEY = 'PRIMARY KEY AUTOINCREMENT';
export const UNIQUE = 'UNIQUE';
export const references = (table: string, column: string): string => `REFERENCES ${table} (${column})`;

type JsOf<T extends ColumnType> = T extends 'text' ? string : T extends 'dateTime' ? Date : number;

/** One column as a table declares it; `member` names the record field and change-set entry. */
export interface ColumnSpec<M extends string = string, T extends ColumnType = ColumnType, N extends boolean = boolean> {
  readonly sqlName: string;
  readonly member: M;
  readonly type: T;
  readonly nullable: N;
  /** A constant (written as an SQL literal of the column's type) or the insert time. */
  readonly defaultValue?: number | string | InsertTime;
  readonly constraint?: string;
}

/** The record value of a column: its type, or null when nullable. */
export type ValueOf<C> = C extends ColumnSpec<string, infer T, infer N> ? (N extends true ? JsOf<T> | null : JsOf<T>) : never;

export type Columns = readonly ColumnSpec[];

interface Opts {
  def?: number | string | InsertTime;
  constraint?: string;
}

function spec<M extends string, T extends ColumnType, N extends boolean>(
  sqlName: string,
  member: M,
  type: T,
  nullable: N,
  o: Opts = {},
): ColumnSpec<M, T, N> {
  return Object.freeze({ sqlName, member, type, nullable, defaultValue: o.def, constraint: o.constraint });
}

// NOT NULL columns, and their nullable twins (suffix N).
export const int = <M extends string>(s: string, m: M, o?: Opts) => spec(s, m, 'integer', false, o);
export const intN = <M extends string>(s: string, m: M, o?: Opts) => spec(s, m, 'integer', true, o);
export const real = <M extends string>(s: string, m: M, o?: Opts) => spec(s, m, 'real', false, o);
export const realN = <M extends string>(s: string, m: M, o?: Opts) => spec(s, m, 'real', true, o);
export const text = <M extends string>(s: string, m: M, o?: Opts) => spec(s, m, 'text', false, o);
export const textN = <M extends string>(s: string, m: M, o?: Opts) => spec(s, m, 'text', true, o);
export const date = <M extends string>(s: string, m: M, o?: Opts) => spec(s, m, 'dateTime', false, o);
export const dateN = <M extends string>(s: string, m: M, o?: Opts) => spec(s, m, 'dateTime', true, o);

/** The column group of the fifteen master and header tables. */
export const AuditColumns = [
  date('CreatedAt', 'createdAt', { def: INSERT_TIME }),
  date('UpdatedAt', 'updatedAt', { def: INSERT_TIME }),
  int('IsDelete', 'isDelete', { def: 0 }),
] as const;

/**
 * A column definition of one table object: the declaration plus the aliased name of the
 * table it belongs to (the alias when the table object has one).
 */
export class ColumnDef {
  readonly sqlName: string;
  readonly member: string;
  readonly type: ColumnType;
  readonly nullable: boolean;
  readonly defaultValue: number | string | InsertTime | undefined;
  readonly constraint: string | undefined;
  readonly autoIncrement: boolean;

  constructor(
    s: ColumnSpec,
    readonly tableName: string,
  ) {
    this.sqlName = s.sqlName;
    this.member = s.member;
    this.type = s.type;
    this.nullable = s.nullable;
    this.defaultValue = s.defaultValue;
    this.constraint = s.constraint;
    this.autoIncrement = s.constraint === AUTO_KEY;
    Object.freeze(this);
  }

  /** `"table"."Column"`, for hand-written SQL over this table object. */
  get ref(): string {
    return `${quote(this.tableName)}.${quote(this.sqlName)}`;
  }

  get storageType(): 'INTEGER' | 'REAL' | 'TEXT' {
    return this.type === 'real' ? 'REAL' : this.type === 'text' ? 'TEXT' : 'INTEGER';
  }

  /** The column's clause of the creation statement, also used by ALTER TABLE … ADD COLUMN. */
  definition(): string {
    let out = `${quote(this.sqlName)} ${this.storageType}${this.nullable ? ' NULL' : ' NOT NULL'}`;
    if (this.defaultValue === INSERT_TIME) out += ` DEFAULT (${INSERT_TIME_SQL})`;
    else if (this.defaultValue !== undefined) out += ` DEFAULT ${literal(this.type, this.defaultValue)}`;
    if (this.constraint !== undefined) out += ` ${this.constraint}`;
    return out;
  }
}

export function quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function literal(type: ColumnType, value: number | string): string {
  if (typeof value === 'string') return `'${value.replace(/'/g, "''")}'`;
  return type === 'real' ? realText(value) : String(Math.trunc(value));
}
