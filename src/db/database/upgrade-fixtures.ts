import { quote } from '../tables/columns';
import { _$AppDatabase } from '../tables/app-database-base';
import type { SqlValue } from '../sql/driver';

/**
 * Small database files in the shape of each older schema version, as SQL statements, for the
 * upgrade tests in Node and in the browser worker. Pure: no driver, no file system.
 *
 * A version's shape is the current schema less what later versions brought: the tables each
 * version created, and the columns each version added.
 */

const SCHEMA = new _$AppDatabase();

/** Tables that first came with a version (version 1 had the rest). */
const TABLES_SINCE: Readonly<Record<string, number>> = {
  tblCList: 3, tblUnits: 3, tblEmpProf: 3, tblExpenses: 3, tblTilloHeld: 3,
  tblTilloMeta: 5, tblTilloSample: 5,
  tblXCenter: 4, tblXCenterDetails: 4, tblMatImage: 4,
  tblMatCategory: 7,
  tblTilloCount: 9, tblTilloCountLine: 9,
  tblStocks: 11, tblMatBalance: 11, tblMatTransfer: 11,
};

/** Columns that later versions added to tables that existed before, as "table.Column". */
const COLUMNS_SINCE: Readonly<Record<string, number>> = {
  'tblCustSupp.MaxBalance': 2, 'tblMatSettlement.SetKind': 2,
  'tblMats.UID': 3, 'tblMats.UID2': 3, 'tblMats.CU2': 3, 'tblMats.UID3': 3, 'tblMats.CU3': 3,
  'tblMatPrices.PriceU1': 3, 'tblMatPrices.PriceU2': 3,
  'tblSaleInvoice.CID': 3, 'tblSaleInvoice.Rate': 3, 'tblSaleInvoice.PayID': 3, 'tblSaleInvoice.LTotal': 3,
  'tblBayInvoice.CID': 3, 'tblBayInvoice.Rate': 3, 'tblBayInvoice.PayID': 3, 'tblBayInvoice.LTotal': 3,
  'tblMatMoves.Vdate': 3, 'tblMatMoves.Unit': 3, 'tblMatMoves.CU': 3, 'tblMatMoves.UID': 3, 'tblMatMoves.Price1': 3,
  'tblTakePayment.ExpID': 3, 'tblTakePayment.CID': 3, 'tblTakePayment.Rate': 3, 'tblTakePayment.PayID': 3,
  'tblTakePayment.LTotal': 3,
  'tblMats.XCenterList': 4, 'tblMatMoves.XCenter': 4,
  'tblSaleInvoice.DeliveryID': 4, 'tblSaleInvoice.TotDelivery': 4,
  'tblBayInvoice.DeliveryID': 4, 'tblBayInvoice.TotDelivery': 4,
  'tblMats.ScaleItem': 6, 'tblMats.ScaleDigits': 6,
  'tblMats.CATID': 7,
  'tblCustSupp.CID': 8, 'tblSaleInvoice.PaidJson': 8, 'tblBayInvoice.PaidJson': 8,
  'tblMatImage.Image2': 9, 'tblMatImage.Image3': 9, 'tblMatImage.Image4': 9, 'tblMatImage.Image5': 9,
  'tblSaleInvoice.DisPct': 10, 'tblBayInvoice.DisPct': 10, 'tblMatMoves.DisPct': 10,
  'tblSaleInvoice.Wid': 11, 'tblBayInvoice.Wid': 11, 'tblMatMoves.WID': 11, 'tblMatSettlement.Wid': 11,
  'tblTilloCount.Wid': 11,
};

/** The columns (SQL names) a table had at `version`; empty when it did not exist yet. */
export function columnsAt(version: number, table: string): string[] {
  if ((TABLES_SINCE[table] ?? 1) > version) return [];
  const t = SCHEMA.allTables.find((x) => x.sqlName === table);
  if (!t) throw new RangeError(`No table ${table}`);
  return t.columns.filter((c) => (COLUMNS_SINCE[`${table}.${c.sqlName}`] ?? 1) <= version).map((c) => c.sqlName);
}

/** The creation statements of a file at `version` (the current ones for version 11 and above). */
export function schemaAt(version: number): string[] {
  const out: string[] = [];
  for (const t of SCHEMA.allTables) {
    const keep = new Set(columnsAt(version, t.sqlName));
    if (keep.size === 0) continue;
    const defs = t.columns.filter((c) => keep.has(c.sqlName)).map((c) => c.definition());
    const pk = t.primaryKey;
    if (pk.length > 0 && !t.columns.some((c) => c.autoIncrement)) defs.push(`PRIMARY KEY (${pk.map((c) => quote(c.sqlName)).join(', ')})`);
    for (const k of t.uniqueKeys) defs.push(`UNIQUE (${k.map((c) => quote(c.sqlName)).join(', ')})`);
    out.push(`CREATE TABLE ${quote(t.sqlName)} (${defs.join(', ')});`);
  }
  return out;
}

export type FixtureRow = Readonly<Record<string, SqlValue>>;

const T0 = 1_700_000_000;

/**
 * The rows every fixture starts from, by table, in the columns of version 1 and a few later
 * ones; a fixture keeps the tables and columns its version had. Unit names " kg" and "kg "
 * differ only by blanks; line l4 names no header.
 */
export const FIXTURE_ROWS: Readonly<Record<string, readonly FixtureRow[]>> = {
  tblMats: [
    { MID: 1, GUID: 'm1', ANa: 'Sugar', Unit: ' kg', FBalance: 5, CreatedAt: T0, UpdatedAt: T0 },
    { MID: 2, GUID: 'm2', ANa: 'Rice', Unit: 'kg ', FBalance: 0, CreatedAt: T0, UpdatedAt: T0 },
    { MID: 3, GUID: 'm3', ANa: 'Tea', Unit: 'box', FBalance: 2.5, CreatedAt: T0, UpdatedAt: T0 },
    { MID: 4, GUID: 'm4', ANa: 'Bag', Unit: '  ', FBalance: 0, CreatedAt: T0, UpdatedAt: T0 },
  ],
  tblMatPrices: [{ MID: 1, Price1: 1.5, Price3: 2, Price4: 3 }],
  tblCustSupp: [{ MID: 1, GUID: 'p1', MType: 1, ANa: 'Sam', FBalance: -4, CreatedAt: T0, UpdatedAt: T0 }],
  tblSaleInvoice: [{ IID: 1, Guid: 's1', IType: 22, INum: 1, IDate: T0 + 100, HowBill: 2, CSid: 1, Total: 30, MatTotal: 30, CreatedAt: T0, UpdatedAt: T0 }],
  tblBayInvoice: [{ IID: 1, Guid: 'b1', IType: 20, INum: 1, IDate: T0 + 50, Total: 20, MatTotal: 20, CreatedAt: T0, UpdatedAt: T0 }],
  tblMatSettlement: [{ SID: 1, Guid: 't1', SNum: 1, SDate: T0 + 200, SDoc: 'count', CreatedAt: T0, UpdatedAt: T0 }],
  tblMatMoves: [
    { VID: 1, LnGuid: 'l1', GUID_Mat: 's1', IType: 22, MID: 1, Quant: 2, Price: 15, Mode: -1 },
    { VID: 2, LnGuid: 'l2', GUID_Mat: 'b1', IType: 20, MID: 1, Quant: 4, Price: 5, Mode: 1 },
    { VID: 3, LnGuid: 'l3', GUID_Mat: 't1', IType: 122, MID: 3, Quant: 1, Mode: -1 },
    { VID: 4, LnGuid: 'l4', GUID_Mat: 'x9', IType: 22, MID: 2, Quant: 1, Mode: -1 },
  ],
  tblTakePayment: [{ PID: 1, Guid: 'v1', Ptype: 7, Pnum: 1, Pdate: T0 + 300, CSid: 1, Total: 12.5, CreatedAt: T0, UpdatedAt: T0 }],
  tblCList: [{ CID: 1, GUID: 'c1', ANa: 'Dollar', Code: '$', Price: 1, IsMain: 1, CreatedAt: T0, UpdatedAt: T0 }],
  tblTilloMeta: [{ Key: 'fifo.applied', Value: '2024-01-01T00:00:00.000' }],
  tblTilloCount: [{ CDID: 1, Num: 1, Note: 'draft', CreatedAt: T0, UpdatedAt: T0 }],
};

/** The rows of a fixture at `version`: only tables and columns that version had. */
export function fixtureRows(version: number): Record<string, FixtureRow[]> {
  const out: Record<string, FixtureRow[]> = {};
  for (const [table, rows] of Object.entries(FIXTURE_ROWS)) {
    const cols = new Set(columnsAt(version, table));
    if (cols.size === 0) continue;
    out[table] = rows.map((r) => Object.fromEntries(Object.entries(r).filter(([k]) => cols.has(k))));
  }
  return out;
}

/** A SQL literal: fixture values are the builder's own numbers and texts. */
function literal(v: SqlValue): string {
  if (v === null) return 'NULL';
  if (typeof v === 'number') return String(v);
  if (typeof v === 'string') return `'${v.replace(/'/g, "''")}'`;
  throw new TypeError('Fixtures hold no blobs');
}

/** Every statement that builds the fixture of `version` in an empty file, user_version last. */
export function fixtureStatements(version: number): string[] {
  const out = schemaAt(version);
  for (const [table, rows] of Object.entries(fixtureRows(version))) {
    for (const r of rows) {
      const names = Object.keys(r);
      out.push(`INSERT INTO ${quote(table)} (${names.map(quote).join(', ')}) VALUES (${names.map((n) => literal(r[n])).join(', ')});`);
    }
  }
  out.push(`PRAGMA user_version = ${Math.trunc(version)};`);
  return out;
}
