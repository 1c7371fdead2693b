/*
 * Exercises the table layer against a real in-memory SQLite database, from the generated CREATE
 * statements through change-set checks and row mapping to constraints enforced by SQLite itself.
 * Each test gets a database of its own, with the tables created and foreign keys switched on, so
 * rows and keys don't carry over between tests. Writes go through db.stmt, which checks a change
 * set before it sends SQL; reads come back through a table's map as records. Some tests go round
 * that mapping with db.executor to see the raw stored values. The expected SQL, error and text
 * forms are compared character by character, so a change in column order or wording shows up here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BetterSqliteDriver } from '../sql/better-driver';
import type { Row } from '../sql/driver';
import { SqliteError } from '../sql/errors';
import { Executor } from '../sql/executor';
import { LiveQueries } from '../sql/live';
import {
  $CListTable,
  _$AppDatabase,
  InvalidDataException,
  RowReadError,
  type AnyTable,
  type CListCompanion,
} from './index';

/**
 * Replaced before each test. The tables hold a reference to the database they belong to, so a
 * table object kept from an earlier test would not equal the current one.
 */
let db: _$AppDatabase;

/**
 * With the default name the database lives only as long as its connection, so two calls give two
 * unrelated databases. Pass a path to use a file instead.
 */
function openDb(file = ':memory:'): _$AppDatabase {
  const d = new _$AppDatabase(new Executor(new BetterSqliteDriver(file)));
  // The tables are created in the order of allTables, which places a referenced table before the
  // tables that refer to it.
  for (const t of d.allTables) d.stmt.createTable(t);
  // This setting belongs to the connection and is not stored in the database, so it has to be made
  // again on each open. Without enforcement the foreign-key tests below would see their bad writes
  // succeed.
  d.executor.exec('PRAGMA foreign_keys = ON');
  return d;
}

beforeEach(() => {
  db = openDb();
});
// Closing the connection also discards the in-memory data. Tests must therefore not leave work
// running that still uses db after they finish.
afterEach(() => db.executor.driver.close());

/**
 * strftime('%s') returns text, and the cast makes it an integer count of seconds since 1970.
 * CURRENT_TIMESTAMP is in UTC, so the value doesn't depend on the machine's time zone. The text is
 * matched literally, spaces included.
 */
const INSERT_TIME = "DEFAULT (CAST(strftime('%s', CURRENT_TIMESTAMP) AS INTEGER))";
/**
 * Has no comma at either end, so each statement supplies its own. Most tables put these columns
 * first, but the two invoice tables append them after "Wid", and that difference in order is part
 * of what is checked.
 */
const AUDIT = `"CreatedAt" INTEGER NOT NULL ${INSERT_TIME}, "UpdatedAt" INTEGER NOT NULL ${INSERT_TIME}, "IsDelete" INTEGER NOT NULL DEFAULT 0`;

describe('creation statements', () => {
  // Each entry pairs the accessor name on the database with the full SQL. Column order, defaults
  // and the place of the key clause all count: a single auto-increment key is declared on its
  // column, while text and composite keys use a table-level PRIMARY KEY at the end.
  it.each([
    [
      'cList',
      'CREATE TABLE IF NOT EXISTS "tblCList" (' +
        `"CreatedAt" INTEGER NOT NULL ${INSERT_TIME}, "UpdatedAt" INTEGER NOT NULL ${INSERT_TIME}, ` +
        '"IsDelete" INTEGER NOT NULL DEFAULT 0, "CID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
        '"GUID" TEXT NOT NULL UNIQUE, "ANa" TEXT NOT NULL, "ENa" TEXT NOT NULL DEFAULT \'\', ' +
        '"Code" TEXT NOT NULL DEFAULT \'\', "Price" REAL NOT NULL DEFAULT 1.0, ' +
        '"IsMain" INTEGER NOT NULL DEFAULT 0, "SubCnt" INTEGER NOT NULL DEFAULT 2);',
    ],
    [
      'matBalances',
      'CREATE TABLE IF NOT EXISTS "tblMatBalance" ("MID" INTEGER NOT NULL, "WID" INTEGER NOT NULL, ' +
        '"FBalance" REAL NOT NULL DEFAULT 0.0, PRIMARY KEY ("MID", "WID"));',
    ],
    [
      'countDraftLines',
      'CREATE TABLE IF NOT EXISTS "tblTilloCountLine" ("ID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
        '"CDID" INTEGER NOT NULL REFERENCES tblTilloCount (CDID), "MID" INTEGER NOT NULL, ' +
        `"BookQty" REAL NOT NULL, "CountQty" REAL NOT NULL, "CountedAt" INTEGER NOT NULL ${INSERT_TIME}, ` +
        'UNIQUE ("CDID", "MID"));',
    ],
    [
      'matPrices',
      'CREATE TABLE IF NOT EXISTS "tblMatPrices" ("MID" INTEGER NOT NULL REFERENCES tblMats (MID), ' +
        '"Price1" REAL NOT NULL DEFAULT 0.0, "Price3" REAL NOT NULL DEFAULT 0.0, "Price4" REAL NOT NULL DEFAULT 0.0, ' +
        '"PriceU1" REAL NOT NULL DEFAULT 0.0, "PriceU2" REAL NOT NULL DEFAULT 0.0, PRIMARY KEY ("MID"));',
    ],
    [
      'tilloMeta',
      'CREATE TABLE IF NOT EXISTS "tblTilloMeta" ("Key" TEXT NOT NULL, "Value" TEXT NOT NULL, PRIMARY KEY ("Key"));',
    ],
    [
      'units',
      'CREATE TABLE IF NOT EXISTS "tblUnits" (' +
        `${AUDIT}, "UID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "GUID" TEXT NOT NULL UNIQUE, ` +
        `"UNo" TEXT NOT NULL DEFAULT '', "ANa" TEXT NOT NULL, "ENa" TEXT NOT NULL DEFAULT ''` +
        ');',
    ],
    [
      'empProf',
      'CREATE TABLE IF NOT EXISTS "tblEmpProf" (' +
        `${AUDIT}, "NatID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "GUID" TEXT NOT NULL UNIQUE, ` +
        `"ANa" TEXT NOT NULL, "ENa" TEXT NOT NULL DEFAULT '', "Tp" INTEGER NOT NULL, ` +
        `"IsActive" INTEGER NOT NULL DEFAULT 1` +
        ');',
    ],
    [
      'expenses',
      'CREATE TABLE IF NOT EXISTS "tblExpenses" (' +
        `${AUDIT}, "ExpID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "GUID" TEXT NOT NULL UNIQUE, ` +
        `"ANa" TEXT NOT NULL, "ENa" TEXT NOT NULL DEFAULT ''` +
        ');',
    ],
    [
      'xCenters',
      'CREATE TABLE IF NOT EXISTS "tblXCenter" (' +
        `${AUDIT}, "Id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "GUID" TEXT NOT NULL UNIQUE, ` +
        `"Number" INTEGER NOT NULL DEFAULT 0, "ANa" TEXT NOT NULL, "ENa" TEXT NOT NULL DEFAULT '', ` +
        `"Type" INTEGER NOT NULL DEFAULT 1, "Required" INTEGER NOT NULL DEFAULT 0, ` +
        `"Category" INTEGER NOT NULL DEFAULT 1` +
        ');',
    ],
    [
      'xCenterDetails',
      'CREATE TABLE IF NOT EXISTS "tblXCenterDetails" (' +
        `${AUDIT}, "Id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "GUID" TEXT NOT NULL UNIQUE, ` +
        `"XId" INTEGER NOT NULL, "Number" INTEGER NOT NULL DEFAULT 0, "ANa" TEXT NOT NULL, ` +
        `"ENa" TEXT NOT NULL DEFAULT ''` +
        ');',
    ],
    [
      'mats',
      'CREATE TABLE IF NOT EXISTS "tblMats" (' +
        `${AUDIT}, "MID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "GUID" TEXT NOT NULL UNIQUE, ` +
        `"Code" TEXT NOT NULL DEFAULT '', "ANa" TEXT NOT NULL, "ENa" TEXT NOT NULL DEFAULT '', ` +
        `"Unit" TEXT NOT NULL DEFAULT '', "UID" INTEGER NULL, "UID2" INTEGER NULL, ` +
        `"CU2" REAL NOT NULL DEFAULT 0.0, "UID3" INTEGER NULL, "CU3" REAL NOT NULL DEFAULT 0.0, ` +
        `"IsMat" INTEGER NOT NULL DEFAULT 1, "TaxRate" REAL NOT NULL DEFAULT 0.0, ` +
        `"TaxRate2" REAL NOT NULL DEFAULT 0.0, "FBalance" REAL NOT NULL DEFAULT 0.0, ` +
        `"XCenterList" TEXT NOT NULL DEFAULT '[]', "ScaleItem" INTEGER NOT NULL DEFAULT 0, ` +
        `"ScaleDigits" INTEGER NOT NULL DEFAULT 3, "CATID" INTEGER NULL` +
        ');',
    ],
    [
      'matImages',
      'CREATE TABLE IF NOT EXISTS "tblMatImage" (' +
        `"ID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "Mid" INTEGER NOT NULL REFERENCES tblMats (MID), ` +
        `"pName" TEXT NOT NULL DEFAULT 'Pic1', "Image" TEXT NOT NULL, "Image2" TEXT NULL, ` +
        `"Image3" TEXT NULL, "Image4" TEXT NULL, "Image5" TEXT NULL` +
        ');',
    ],
    [
      'matCategories',
      'CREATE TABLE IF NOT EXISTS "tblMatCategory" (' +
        `${AUDIT}, "CATID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "GUID" TEXT NOT NULL UNIQUE, ` +
        `"CATNum" TEXT NOT NULL DEFAULT '', "ANa" TEXT NOT NULL, "ENa" TEXT NOT NULL DEFAULT '', ` +
        `"Ord" INTEGER NOT NULL DEFAULT 0, "CATPID" INTEGER NOT NULL DEFAULT 0, ` +
        `"IsCat" INTEGER NOT NULL DEFAULT 1` +
        ');',
    ],
    [
      'custSupp',
      'CREATE TABLE IF NOT EXISTS "tblCustSupp" (' +
        `${AUDIT}, "MID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "GUID" TEXT NOT NULL UNIQUE, ` +
        `"MType" INTEGER NOT NULL, "ANa" TEXT NOT NULL, "ENa" TEXT NOT NULL DEFAULT '', ` +
        `"Tel" TEXT NOT NULL DEFAULT '', "TaxNum" TEXT NOT NULL DEFAULT '', ` +
        `"Address" TEXT NOT NULL DEFAULT '', "FBalance" REAL NOT NULL DEFAULT 0.0, ` +
        `"MaxBalance" REAL NOT NULL DEFAULT 0.0, "CID" INTEGER NOT NULL DEFAULT 0` +
        ');',
    ],
    [
      'saleInvoices',
      'CREATE TABLE IF NOT EXISTS "tblSaleInvoice" (' +
        `"IID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "Guid" TEXT NOT NULL UNIQUE, ` +
        `"IType" INTEGER NOT NULL, "INum" INTEGER NOT NULL, "IDate" INTEGER NOT NULL, ` +
        `"HowBill" INTEGER NOT NULL DEFAULT 1, "CSid" INTEGER NULL, "IDoc" TEXT NOT NULL DEFAULT '', ` +
        `"CID" INTEGER NOT NULL DEFAULT 0, "Rate" REAL NOT NULL DEFAULT 1.0, ` +
        `"PayID" INTEGER NOT NULL DEFAULT 0, "MatTotal" REAL NOT NULL DEFAULT 0.0, ` +
        `"Dis" REAL NOT NULL DEFAULT 0.0, "DisPct" REAL NULL, "TaxRate" REAL NOT NULL DEFAULT 0.0, ` +
        `"TaxTotal" REAL NOT NULL DEFAULT 0.0, "Total" REAL NOT NULL DEFAULT 0.0, ` +
        `"LTotal" REAL NOT NULL DEFAULT 0.0, "PrzWithTax" INTEGER NOT NULL DEFAULT 0, "Ret_Guid" TEXT NULL, ` +
        `"DeliveryID" INTEGER NOT NULL DEFAULT 0, "TotDelivery" REAL NOT NULL DEFAULT 0.0, ` +
        `"IsPost" INTEGER NOT NULL DEFAULT 0, "PaidJson" TEXT NOT NULL DEFAULT '', "Wid" INTEGER NULL` +
        `, ${AUDIT}` +
        ');',
    ],
    [
      'bayInvoices',
      'CREATE TABLE IF NOT EXISTS "tblBayInvoice" (' +
        `"IID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "Guid" TEXT NOT NULL UNIQUE, ` +
        `"IType" INTEGER NOT NULL, "INum" INTEGER NOT NULL, "IDate" INTEGER NOT NULL, ` +
        `"HowBill" INTEGER NOT NULL DEFAULT 1, "CSid" INTEGER NULL, "IDoc" TEXT NOT NULL DEFAULT '', ` +
        `"CID" INTEGER NOT NULL DEFAULT 0, "Rate" REAL NOT NULL DEFAULT 1.0, ` +
        `"PayID" INTEGER NOT NULL DEFAULT 0, "MatTotal" REAL NOT NULL DEFAULT 0.0, ` +
        `"Dis" REAL NOT NULL DEFAULT 0.0, "DisPct" REAL NULL, "TaxRate" REAL NOT NULL DEFAULT 0.0, ` +
        `"TaxTotal" REAL NOT NULL DEFAULT 0.0, "Total" REAL NOT NULL DEFAULT 0.0, ` +
        `"LTotal" REAL NOT NULL DEFAULT 0.0, "PrzWithTax" INTEGER NOT NULL DEFAULT 0, "Ret_Guid" TEXT NULL, ` +
        `"DeliveryID" INTEGER NOT NULL DEFAULT 0, "TotDelivery" REAL NOT NULL DEFAULT 0.0, ` +
        `"IsPost" INTEGER NOT NULL DEFAULT 0, "PaidJson" TEXT NOT NULL DEFAULT '', "Wid" INTEGER NULL` +
        `, ${AUDIT}` +
        ');',
    ],
    [
      'matMoves',
      'CREATE TABLE IF NOT EXISTS "tblMatMoves" (' +
        `"VID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "LnGuid" TEXT NOT NULL UNIQUE, ` +
        `"GUID_Mat" TEXT NOT NULL, "IType" INTEGER NOT NULL, ` +
        `"MID" INTEGER NOT NULL REFERENCES tblMats (MID), "Ord" INTEGER NOT NULL DEFAULT 0, ` +
        `"Vdate" INTEGER NULL, "Quant" REAL NOT NULL, "Price" REAL NOT NULL DEFAULT 0.0, ` +
        `"Unit" INTEGER NOT NULL DEFAULT 1, "CU" REAL NOT NULL DEFAULT 1.0, "UID" INTEGER NULL, ` +
        `"Dis" REAL NOT NULL DEFAULT 0.0, "DisPct" REAL NULL, "TaxRateLn" REAL NOT NULL DEFAULT 0.0, ` +
        `"TaxTotal" REAL NOT NULL DEFAULT 0.0, "Mode" INTEGER NOT NULL, "Price1" REAL NOT NULL DEFAULT 0.0, ` +
        `"XCenter" TEXT NULL, "BookQty" REAL NULL, "CountQty" REAL NULL, ` +
        `"IsDelete" INTEGER NOT NULL DEFAULT 0, "WID" INTEGER NULL` +
        ');',
    ],
    [
      'takePayments',
      'CREATE TABLE IF NOT EXISTS "tblTakePayment" (' +
        `${AUDIT}, "PID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "Guid" TEXT NOT NULL UNIQUE, ` +
        `"Ptype" INTEGER NOT NULL, "Pnum" INTEGER NOT NULL, "Pdate" INTEGER NOT NULL, ` +
        `"CSid" INTEGER NULL REFERENCES tblCustSupp (MID), "ExpID" INTEGER NULL, ` +
        `"CID" INTEGER NOT NULL DEFAULT 0, "Rate" REAL NOT NULL DEFAULT 1.0, ` +
        `"PayID" INTEGER NOT NULL DEFAULT 0, "Total" REAL NOT NULL, "LTotal" REAL NOT NULL DEFAULT 0.0, ` +
        `"PDoc" TEXT NOT NULL DEFAULT '', "InvGuid" TEXT NULL, "IsPost" INTEGER NOT NULL DEFAULT 0` +
        ');',
    ],
    [
      'settlements',
      'CREATE TABLE IF NOT EXISTS "tblMatSettlement" (' +
        `${AUDIT}, "SID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "Guid" TEXT NOT NULL UNIQUE, ` +
        `"SNum" INTEGER NOT NULL, "SDate" INTEGER NOT NULL, "SDoc" TEXT NOT NULL DEFAULT '', ` +
        `"SetKind" INTEGER NOT NULL DEFAULT 0, "Wid" INTEGER NULL` +
        ');',
    ],
    [
      'heldInvoices',
      'CREATE TABLE IF NOT EXISTS "tblTilloHeld" (' +
        `"HID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "IType" INTEGER NOT NULL, ` +
        `"Label" TEXT NOT NULL DEFAULT '', "Json" TEXT NOT NULL, ` +
        `"CreatedAt" INTEGER NOT NULL ${INSERT_TIME}` +
        ');',
    ],
    [
      'tilloSamples',
      'CREATE TABLE IF NOT EXISTS "tblTilloSample" (' +
        `"Guid" TEXT NOT NULL, PRIMARY KEY ("Guid")` +
        ');',
    ],
    [
      'countDrafts',
      'CREATE TABLE IF NOT EXISTS "tblTilloCount" (' +
        `"CDID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "Num" INTEGER NOT NULL, ` +
        `"Note" TEXT NOT NULL DEFAULT '', ` +
        `"CreatedAt" INTEGER NOT NULL ${INSERT_TIME}, ` +
        `"UpdatedAt" INTEGER NOT NULL ${INSERT_TIME}, ` +
        `"Wid" INTEGER NULL` +
        ');',
    ],
    [
      'stocks',
      'CREATE TABLE IF NOT EXISTS "tblStocks" (' +
        `${AUDIT}, "WID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "GUID" TEXT NOT NULL UNIQUE, ` +
        `"WNo" TEXT NOT NULL DEFAULT '', "ANa" TEXT NOT NULL, "ENa" TEXT NOT NULL DEFAULT '', ` +
        `"IsMain" INTEGER NOT NULL DEFAULT 0, "IsTransit" INTEGER NOT NULL DEFAULT 0, ` +
        `"Ord" INTEGER NOT NULL DEFAULT 0` +
        ');',
    ],
    [
      'matTransfers',
      'CREATE TABLE IF NOT EXISTS "tblMatTransfer" (' +
        `${AUDIT}, "RID" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, "Guid" TEXT NOT NULL UNIQUE, ` +
        `"RNo" INTEGER NOT NULL, "Rdate" INTEGER NOT NULL, "RDoc" TEXT NOT NULL DEFAULT '', ` +
        `"Wid" INTEGER NOT NULL, "Wid2" INTEGER NOT NULL, "TwoStage" INTEGER NOT NULL DEFAULT 0, ` +
        `"IsPending" INTEGER NOT NULL DEFAULT 0` +
        ');',
    ],

  ] as const)('%s is created by exactly its statement', (accessor, sql) => {
    // The accessor is a union of names, so the cast gives the different table types one common
    // interface. toBe on strings allows no difference in spacing or the closing semicolon.
    expect((db[accessor] as AnyTable).createStatement()).toBe(sql);
  });

  // openDb creates tables in this same order, and toEqual on arrays compares position as well as
  // content. A new table needs an entry here and a higher count in the next test.
  it('lists the 24 tables in create order', () => {
    expect(db.allTables.map((t) => t.sqlName)).toEqual([
      'tblCList', 'tblUnits', 'tblEmpProf', 'tblExpenses', 'tblXCenter', 'tblXCenterDetails', 'tblMats',
      'tblMatImage', 'tblMatCategory', 'tblMatPrices', 'tblCustSupp', 'tblSaleInvoice', 'tblBayInvoice',
      'tblMatMoves', 'tblTakePayment', 'tblMatSettlement', 'tblTilloHeld', 'tblTilloMeta', 'tblTilloSample',
      'tblTilloCount', 'tblTilloCountLine', 'tblStocks', 'tblMatBalance', 'tblMatTransfer',
    ]);
  });

  // IF NOT EXISTS makes the repeated statements do nothing. It also means they won't alter a table
  // that already exists with a different shape, so they can't serve to add a column.
  it('running all 24 statements again on a file that has the tables changes nothing', () => {
    // sqlite_master keeps the SQL text of each object, so comparing two snapshots catches a
    // changed definition as well as an added or dropped table. Sorting by name makes the snapshots
    // comparable.
    const schema = () => db.executor.select('SELECT type, name, sql FROM sqlite_master ORDER BY name');
    // A row is stored first so that the test also notices a table being dropped and created again
    // with the same definition, which the schema comparison alone would miss.
    db.stmt.insert(db.cList, { guid: 'g1', aNa: 'Euro' });
    const before = schema();
    // SQLite creates sqlite_sequence by itself once a table uses AUTOINCREMENT, so it is left out
    // of the count. The type filter drops the indexes SQLite makes for UNIQUE and for non-integer
    // keys.
    expect(before.filter((r) => r.type === 'table' && r.name !== 'sqlite_sequence')).toHaveLength(24);
    for (const t of db.allTables) db.stmt.createTable(t);
    expect(schema()).toEqual(before);
    expect(db.stmt.select(db.cList)).toHaveLength(1);
  });
});

describe('insert check', () => {
  // Leaves out guid, which the type permits because the same shape serves inserts and updates.
  // Whether an entry is required is decided at run time: the first test below sees it refused as
  // an insert, the second sees it accepted as an update.
  const missingGuid: CListCompanion = { aNa: 'Euro', code: '€' };

  it('refuses an insert without guid before any SQL, with the exact text', () => {
    // The spy counts calls and still passes them on to the driver. It is attached after openDb has
    // created the tables, so those statements are not counted.
    const run = vi.spyOn(db.executor.driver, 'run');
    let error: unknown;
    // The error is caught by hand so that one call serves the three checks that follow. If the
    // insert didn't throw, error would stay undefined and the instance check would fail.
    try {
      db.stmt.insert(db.cList, missingGuid);
    } catch (e) {
      error = e;
    }
    expect(run).not.toHaveBeenCalled();
    expect(error).toBeInstanceOf(InvalidDataException);
    // The message lists the members in column order, with <absent> for those not given. The space
    // before the first line break and the line break at the end are part of the expected text.
    expect((error as Error).message).toBe(
      'Sorry, CListCompanion(createdAt: <absent>, updatedAt: <absent>, isDelete: <absent>, cid: <absent>, ' +
        'guid: <absent>, aNa: Euro, eNa: <absent>, code: €, price: <absent>, isMain: <absent>, subCnt: <absent>) ' +
        'cannot be used for that because: \n' +
        "• guid: This value was required, but isn't present\n",
    );
  });

  // An absent entry in an update means the column is left alone. Here the row starts as g1, Lira,
  // L; the change set carries only aNa and code, so the result is g1, Euro, €.
  it('lets the same change set through as an update, writing only its present entries', () => {
    const cid = db.stmt.insert(db.cList, { guid: 'g1', aNa: 'Lira', code: 'L' });
    expect(db.stmt.update(db.cList, missingGuid, '"CID" = ?', [cid])).toBe(1);
    const row = db.stmt.selectOne(db.cList)!;
    expect([row.guid, row.aNa, row.code]).toEqual(['g1', 'Euro', '€']);
  });

  // Absent and null are different things. Leaving a member out is acceptable in an update, but an
  // explicit null would be written to the column, so it is refused in both modes.
  it.each([true, false])('refuses a present NULL in a NOT NULL column (insert: %s)', (inserting) => {
    // The companion type doesn't allow null here, hence the double cast. guid is given so that aNa
    // is the only member reported.
    const cs = { guid: 'g1', aNa: null } as unknown as CListCompanion;
    expect(db.cList.validateIntegrity(cs, inserting)).toEqual([
      {
        member: 'aNa',
        reason: "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.",
      },
    ]);
    // No row has been inserted in this test, so the update would match nothing. It must throw all
    // the same, which shows that the check doesn't depend on the rows the condition selects.
    const write = () =>
      inserting ? db.stmt.insert(db.cList, cs) : db.stmt.update(db.cList, cs, '1 = 1');
    expect(write).toThrow(InvalidDataException);
  });

  // The required members of every table, as their declarations make them.
  it.each([
    ['cList', ['guid', 'aNa']],
    ['units', ['guid', 'aNa']],
    ['empProf', ['guid', 'aNa', 'tp']],
    ['expenses', ['guid', 'aNa']],
    ['xCenters', ['guid', 'aNa']],
    ['xCenterDetails', ['guid', 'xId', 'aNa']],
    ['mats', ['guid', 'aNa']],
    ['matImages', ['mid', 'image']],
    ['matCategories', ['guid', 'aNa']],
    ['matPrices', []],
    ['custSupp', ['guid', 'mType', 'aNa']],
    ['saleInvoices', ['guid', 'iType', 'iNum', 'iDate']],
    ['bayInvoices', ['guid', 'iType', 'iNum', 'iDate']],
    ['matMoves', ['lnGuid', 'guidMat', 'iType', 'mid', 'quant', 'mode']],
    ['takePayments', ['guid', 'pType', 'pNum', 'pDate', 'total']],
    ['settlements', ['guid', 'sNum', 'sDate']],
    ['heldInvoices', ['iType', 'json']],
    ['tilloMeta', ['mKey', 'mValue']],
    ['tilloSamples', ['guid']],
    ['countDrafts', ['num']],
    ['countDraftLines', ['cdid', 'mid', 'bookQty', 'countQty']],
    ['stocks', ['guid', 'aNa']],
    ['matBalances', ['mid', 'wid']],
    ['matTransfers', ['guid', 'rNo', 'rDate', 'wid', 'wid2']],
  ] as const)('%s requires exactly %j on insert and nothing on update', (accessor, required) => {
    // An empty change set makes the check report every member that an insert can't do without, in
    // column order. matPrices reports none, since its single integer key can be assigned by
    // SQLite, whereas matBalances has a two-column key and needs both parts.
    const t = db[accessor] as AnyTable;
    expect(t.validateIntegrity({}, true).map((f) => f.member)).toEqual(required);
    // With the insert flag off, a missing member means no change and is therefore not a failure.
    expect(t.validateIntegrity({}, false)).toEqual([]);
  });
});

describe('stored values', () => {
  // The clock is read on both sides of the insert, so the test holds even when a second passes in
  // between. Both readings are rounded down because the column stores whole seconds: 1714573800900
  // ms gives 1714573800, and an unrounded lower bound would exceed the stored value.
  it('an insert without the audit columns stores the current UTC second in both and 0', () => {
    const before = Math.floor(Date.now() / 1000);
    db.stmt.insert(db.expenses, { guid: 'g1', aNa: 'Rent' });
    const after = Math.floor(Date.now() / 1000);
    // Reading through the executor skips the conversion to Date, so this sees the stored number
    // itself.
    const raw = db.executor.selectOne('SELECT CreatedAt, UpdatedAt, IsDelete FROM tblExpenses')!;
    // SQLite keeps the current time fixed while it runs one statement step, so the two defaults of
    // one insert can't fall on different seconds.
    expect(raw.CreatedAt).toBe(raw.UpdatedAt);
    expect(raw.CreatedAt as number).toBeGreaterThanOrEqual(before);
    expect(raw.CreatedAt as number).toBeLessThanOrEqual(after);
    expect(raw.IsDelete).toBe(0);
    const e = db.stmt.selectOne(db.expenses)!;
    // The column holds seconds and Date counts milliseconds, hence the factor of 1000.
    expect(e.createdAt.getTime()).toBe((raw.CreatedAt as number) * 1000);
    // The JSON form gives milliseconds, and a value that came from whole seconds leaves no
    // remainder.
    expect(db.expenses.recordJson(e).createdAt as number % 1000).toBe(0);
  });

  it('a date-time with milliseconds reads back without them, in local time', () => {
    // Months count from 0 in the Date constructor, so 4 is May. The 789 ms are lost on writing
    // because only whole seconds are stored.
    db.stmt.insert(db.settlements, { guid: 'g1', sNum: 1, sDate: new Date(2024, 4, 1, 14, 30, 0, 789) });
    const s = db.stmt.selectOne(db.settlements)!;
    expect(s.sDate).toEqual(new Date(2024, 4, 1, 14, 30, 0, 0));
    expect(db.settlements.recordText(s)).toContain('sDate: 2024-05-01 14:30:00.000');
  });

  // The order of inserts follows the foreign keys: the item comes before its price, count line,
  // move and picture, and the count draft before its line. The keys returned by insert are passed
  // on for that reason.
  it('a minimal insert into each table reads back with the declared defaults', () => {
    const mid = db.stmt.insert(db.mats, { guid: 'm1', aNa: 'Tea' });
    db.stmt.insert(db.matPrices, { mid });
    const cdid = db.stmt.insert(db.countDrafts, { num: 1 });
    db.stmt.insert(db.countDraftLines, { cdid, mid, bookQty: 2, countQty: 2.5 });
    db.stmt.insert(db.matMoves, { lnGuid: 'l1', guidMat: 'h1', iType: 22, mid, quant: 1.5, mode: -1 });
    // csId is left out and stored as NULL. A NULL foreign key refers to nothing, so SQLite accepts
    // it although tblCustSupp is empty.
    db.stmt.insert(db.takePayments, { guid: 'v1', pType: 7, pNum: 1, pDate: new Date(0), total: 10 });
    // An empty string is a value and not NULL, so it satisfies both the required-member check and
    // the NOT NULL column.
    db.stmt.insert(db.matImages, { mid, image: '' });
    // Returns the values in the order of the given keys, which lets each expectation be one short
    // array lined up with its list of names.
    const pick = <T extends object>(r: T, keys: (keyof T)[]) => keys.map((k) => r[k]);
    const mat = db.stmt.selectOne(db.mats)!;
    // Nullable columns without a default, such as uid and catId, read back as null. The others
    // take their declared default, for example 3 for scaleDigits and the text '[]' for
    // xCenterList.
    expect(pick(mat, ['code', 'eNa', 'unit', 'uid', 'uid2', 'cu2', 'uid3', 'cu3', 'isMat', 'xCenterList', 'scaleItem', 'scaleDigits', 'catId'])).toEqual(
      ['', '', '', null, null, 0, null, 0, 1, '[]', 0, 3, null],
    );
    expect(db.stmt.selectOne(db.matPrices)).toEqual({ mid, price1: 0, price3: 0, price4: 0, priceU1: 0, priceU2: 0 });
    const line = db.stmt.selectOne(db.countDraftLines)!;
    // countedAt was left out of the insert, so its value comes from the SQL default and must still
    // be turned into a Date on reading.
    expect([line.countQty, line.countedAt instanceof Date]).toEqual([2.5, true]);
    const move = db.stmt.selectOne(db.matMoves)!;
    expect(pick(move, ['ord', 'vDate', 'price', 'unit', 'cu', 'uid', 'disPct', 'price1', 'xCenter', 'isDelete', 'wid'])).toEqual(
      [0, null, 0, 1, 1, null, null, 0, null, 0, null],
    );
    const v = db.stmt.selectOne(db.takePayments)!;
    expect(pick(v, ['csId', 'expId', 'cid', 'rate', 'payId', 'lTotal', 'pDoc', 'invGuid', 'isPost'])).toEqual(
      [null, null, 0, 1, 0, 0, '', null, 0],
    );
    expect(db.stmt.selectOne(db.matImages)).toMatchObject({ pName: 'Pic1', image: '', image2: null, image5: null });
  });
});

describe('row reading', () => {
  it('reads a joined row under labels such as tblCList.CID', () => {
    const cid = db.stmt.insert(db.cList, { guid: 'c1', aNa: 'Euro' });
    db.stmt.insert(db.custSupp, { guid: 'p1', mType: 1, aNa: 'Sam', cid });
    // No tblCList row has key 99. The insert is accepted because tblCustSupp.CID is declared
    // without a foreign key, and it gives the left join a row with no match.
    db.stmt.insert(db.custSupp, { guid: 'p2', mType: 1, aNa: 'Kim', cid: 99 });
    // Without an explicit order SQL promises none, and the checks below rely on p1 being row 0 and
    // p2 being row 1.
    const rows = db.stmt.selectJoined(db.custSupp, [{ kind: 'LEFT', table: db.cList, on: `${db.cList.col('cid').ref} = ${db.custSupp.col('cid').ref}` }], {
      orderBy: db.custSupp.col('mid').ref,
    });
    // Both tables have columns named CID, GUID and ANa, so each label carries the table name as a
    // prefix to keep the two halves apart.
    expect(rows[0].row['tblCList.CID']).toBe(cid);
    expect(rows[0].read(db.cList).aNa).toBe('Euro');
    expect(rows[0].read(db.custSupp).aNa).toBe('Sam');
    // A left join fills the unmatched side with NULLs, which would break the NOT NULL columns if
    // they were mapped as a record. readOrNull gives null for that side instead.
    expect(rows[1].readOrNull(db.cList)).toBeNull();
  });

  // A NULL and a label that isn't there are both reported as 'null'. Text in an integer column is
  // parsed, so '2x' fails as 'format', while text in a real column is refused outright as 'type'.
  it.each([
    ['a NULL in a NOT NULL column', { Price: null }, 'null'],
    ['a missing label', { Price: undefined }, 'null'],
    ['text in an integer column that is no integer', { SubCnt: '2x' }, 'format'],
    ['text in a real column', { Price: 'one' }, 'type'],
  ] as const)('stops at %s', (_, spoil, problem) => {
    db.stmt.insert(db.cList, { guid: 'c1', aNa: 'Euro' });
    // Copies the stored row into a plain object so that one value at a time can be spoiled while
    // the other columns stay valid.
    const row: Record<string, unknown> = { ...db.executor.selectOne(`SELECT ${db.cList.plainColumns()} FROM tblCList`)! };
    for (const [k, v] of Object.entries(spoil)) {
      // undefined in the case table stands for removing the key, which sets a missing label apart
      // from one that is present and null.
      if (v === undefined) delete row[k];
      else row[k] = v;
    }
    // The mapping is run twice because each toThrow checks one thing, first the error class and
    // then its problem field. Mapping doesn't change the row, so the second run fails in the same
    // way.
    expect(() => db.cList.map(row as Row)).toThrow(RowReadError);
    expect(() => db.cList.map(row as Row)).toThrow(expect.objectContaining({ problem }));
  });

  // Fractions are cut off before seconds become milliseconds: 1714573800.9 gives 1714573800 and
  // then 1714573800000, where multiplying first would have kept 900 ms. In the same way 3.7 reads
  // as 3, the text '1' as 1, and the number 12 in a text column as '12'.
  it('converts stored values by column type', () => {
    const row = {
      CreatedAt: '1714573800', UpdatedAt: 1714573800.9, IsDelete: 0, CID: 3.7, GUID: 'g', ANa: 12,
      ENa: '', Code: '', Price: 2, IsMain: '1', SubCnt: 2,
    };
    const c = db.cList.map(row as Row);
    expect([c.createdAt.getTime(), c.updatedAt.getTime(), c.cid, c.aNa, c.isMain]).toEqual([
      1714573800000, 1714573800000, 3, '12', 1,
    ]);
  });
});

describe('records and change sets', () => {
  // Has no milliseconds, so it would pass unchanged through storage in whole seconds.
  const at = new Date(2024, 4, 1, 14, 30, 0);
  // Builds a new record on each call, so a comparison between two results can't succeed merely
  // because they are the same object.
  const expense = () =>
    db.expenses.record({ createdAt: at, updatedAt: at, isDelete: 0, expId: 4, guid: 'g4', aNa: 'إيجار', eNa: 'Rent' });

  it('writes the text form in column order, reals with a decimal point', () => {
    expect(db.expenses.recordText(expense())).toBe(
      'Expense(createdAt: 2024-05-01 14:30:00.000, updatedAt: 2024-05-01 14:30:00.000, isDelete: 0, expId: 4, ' +
        'guid: g4, aNa: إيجار, eNa: Rent)',
    );
    // JavaScript has one number type, so 12 doesn't tell whether it is a real. The column type
    // decides: price prints as 12.0, isMain as 0. The pattern is tied to the end of the text
    // because the creation times earlier in it vary.
    db.stmt.insert(db.cList, { guid: 'c', aNa: 'Euro', price: 12 });
    expect(db.cList.recordText(db.stmt.selectOne(db.cList)!)).toMatch(/price: 12\.0, isMain: 0, subCnt: 2\)$/);
  });

  // Dates appear here in milliseconds, unlike the column map used for writing, which holds
  // seconds. The two forms must not be swapped.
  it('gives JSON with member keys in column order and date-times in milliseconds', () => {
    const json = db.expenses.recordJson(expense());
    expect(Object.keys(json)).toEqual(['createdAt', 'updatedAt', 'isDelete', 'expId', 'guid', 'aNa', 'eNa']);
    expect(json.createdAt).toBe(at.getTime());
  });

  it('records are frozen; equal records hash alike and any one field makes them differ', () => {
    const a = expense();
    expect(Object.isFrozen(a)).toBe(true);
    // The new Date has the same instant but is a different object, so equality has to compare
    // dates by their time and not by reference.
    const b = db.expenses.record({ ...a, createdAt: new Date(at.getTime()) });
    expect(db.expenses.recordEquals(a, b)).toBe(true);
    expect(db.expenses.recordHash(a)).toBe(db.expenses.recordHash(b));
    // One change each to an integer, a text and a date, the text differing only in letter case.
    // Only inequality is checked, since unequal records may still share a hash.
    for (const change of [{ expId: 5 }, { eNa: 'rent' }, { updatedAt: new Date(at.getTime() + 1000) }]) {
      expect(db.expenses.recordEquals(a, db.expenses.record({ ...a, ...change }))).toBe(false);
    }
  });

  it('a sale header never equals a purchase header with the same fields', () => {
    const fields = { guid: 'h', iType: 22, iNum: 1, iDate: at };
    db.stmt.insert(db.saleInvoices, fields);
    db.stmt.insert(db.bayInvoices, fields);
    const s = db.stmt.selectOne(db.saleInvoices)!;
    const b = db.stmt.selectOne(db.bayInvoices)!;
    expect(db.saleInvoices.recordEquals(s, db.stmt.selectOne(db.saleInvoices))).toBe(true);
    // The two inserts can fall on different seconds, so the audit times are copied from s to leave
    // the fields equal. A plain object with those fields counts as equal, while the same fields
    // passed through bayInvoices.record do not, so equality also depends on the table a record was
    // made by.
    expect(db.saleInvoices.recordEquals(s, { ...b, createdAt: s.createdAt, updatedAt: s.updatedAt })).toBe(true);
    expect(db.saleInvoices.recordEquals(s, db.bayInvoices.record({ ...b, createdAt: s.createdAt, updatedAt: s.updatedAt }))).toBe(false);
  });

  it('column map holds present entries only, a present null included, dates as seconds', () => {
    // undefined is treated as absent and null as a value to write, so uid3 disappears and uid2
    // stays. The result follows the column order and not the order written here, and 1500 ms
    // becomes 1 second.
    const cs = { mid: 1, cu2: 2, uid2: null, createdAt: new Date(1500), uid3: undefined };
    expect([...db.mats.columnMap(cs)]).toEqual([
      ['CreatedAt', 1],
      ['MID', 1],
      ['UID2', null],
      ['CU2', 2],
    ]);
    expect(db.mats.columnMap({}).size).toBe(0);
    // With no entries there is nothing to put after SET, and such an UPDATE would not be valid
    // SQL. The call must return 0 and not fail.
    expect(db.stmt.update(db.mats, {}, '1 = 1')).toBe(0);
  });

  it('copy-with replaces the given entries and keeps every other, absent ones included', () => {
    const cs: CListCompanion = { guid: 'g', price: 2 };
    // Copying with no changes must not turn absent entries into present ones, since that would
    // make a later update write columns it was meant to leave alone.
    expect(db.cList.companionEquals(db.cList.copyWith(cs, {}), cs)).toBe(true);
    const copy = db.cList.copyWith(cs, { price: 3, eNa: '' });
    expect(copy).toEqual({ guid: 'g', price: 3, eNa: '' });
    // The source change set keeps its price of 2, so it can be reused after copying.
    expect(cs).toEqual({ guid: 'g', price: 2 });
    // The second object lists its entries in another order, so the hash must not depend on the
    // order in which they were set.
    expect(db.cList.companionHash(copy)).toBe(db.cList.companionHash({ eNa: '', price: 3, guid: 'g' }));
    expect(db.cList.companionEquals(copy, cs)).toBe(false);
  });

  // In SQLite a single INTEGER primary key is the rowid itself, so a separate entry would be
  // redundant there. These three tables have a text key or a two-column key and keep a rowid
  // beside it; matPrices, keyed by one integer, is not among them.
  it('tables keyed other than by one integer have a rowid entry, listed last', () => {
    expect(db.allTables.filter((t) => t.hasRowid).map((t) => t.sqlName)).toEqual([
      'tblTilloMeta', 'tblTilloSample', 'tblMatBalance',
    ]);
    expect(db.matBalances.companionText({ mid: 1, wid: 2 })).toBe(
      'MatBalancesCompanion(mid: 1, wid: 2, fBalance: <absent>, rowid: <absent>)',
    );
    expect([...db.tilloSamples.columnMap({ guid: 'g', rowid: 7 })]).toEqual([['Guid', 'g'], ['rowid', 7]]);
    // Insert returns the rowid, which is the value given here and not the text key.
    expect(db.stmt.insert(db.tilloSamples, { guid: 'g', rowid: 7 })).toBe(7);
  });
});

describe('table identity and writes', () => {
  // Equality takes in the database, the table and the alias. Changing any one of them, as the
  // cases below do, must make two table objects unequal, and equal ones must share a hash code.
  it('the accessor gives one object, equal to a new alias-free one and unequal to its excluded copy', () => {
    expect(db.cList).toBe(db.cList);
    const fresh = new $CListTable(db);
    expect(fresh.equals(db.cList)).toBe(true);
    expect(fresh.hashCode()).toBe(db.cList.hashCode());
    // SQLite uses the name excluded inside an upsert for the row that could not be inserted, so
    // columns of this copy must be qualified with that name and not with tblCList.
    const excluded = db.cList.createAlias('excluded');
    expect(excluded.equals(db.cList)).toBe(false);
    expect(excluded.col('cid').tableName).toBe('excluded');
    expect(new $CListTable(openDb()).equals(db.cList)).toBe(false);
    expect(db.units.equals(db.cList)).toBe(false);
  });

  it('an upsert refreshes live queries on its table and leaves one row per key', async () => {
    const live = new LiveQueries(db.executor);
    // Each delivery adds its values followed by -1, so the marks separate one result from the next
    // and make an empty result visible as a lone -1.
    const seen: number[] = [];
    const mid = db.stmt.insert(db.mats, { guid: 'm1', aNa: 'Tea' });
    live.subscribe(db.watchTables([db.matPrices], () => db.stmt.select(db.matPrices).map((p) => p.price4)), (v) => {
      seen.push(...v, -1);
    });
    // Delivery is asynchronous. Waiting for the first, empty result before writing makes sure it
    // is read while the table still has no rows.
    await vi.waitFor(() => expect(seen).toEqual([-1]));
    db.stmt.upsert(db.matPrices, { mid, price4: 5 });
    db.stmt.upsert(db.matPrices, { mid, price4: 6 });
    // The two upserts follow each other without a pause, yet both 5 and 6 are expected. The query
    // must therefore run once per write and before the next one; a single delayed run would report
    // only 6.
    await vi.waitFor(() => expect(seen).toEqual([-1, 5, -1, 6, -1]));
    expect(db.stmt.select(db.matPrices)).toHaveLength(1);
    // When the key exists, the separate update set is applied in place of the insert values. So
    // price1 becomes 2 and not 1, and price4 stays 6 because 7 belongs to the insert that didn't
    // happen.
    db.stmt.upsert(db.matPrices, { mid, price1: 1, price4: 7 }, { update: { price1: 2 } });
    expect(db.stmt.selectOne(db.matPrices)).toMatchObject({ price1: 2, price4: 6 });
  });

  it('a plain insert of an existing meta key fails; the upsert replaces its value', () => {
    db.stmt.upsert(db.tilloMeta, { mKey: 'k', mValue: '1' });
    db.stmt.upsert(db.tilloMeta, { mKey: 'k', mValue: '2' });
    expect(db.stmt.select(db.tilloMeta)).toEqual([{ mKey: 'k', mValue: '2' }]);
    // The change set is complete and passes the check before SQL, so the refusal comes from the
    // database as a SqliteError and not as an InvalidDataException.
    expect(() => db.stmt.insert(db.tilloMeta, { mKey: 'k', mValue: '3' })).toThrow(SqliteError);
  });
});

describe('database constraints', () => {
  // Runs fn twice, so fn has to fail the same way each time and leave nothing behind. The first
  // run proves that it throws; without it, a call that succeeded would skip the catch block and
  // pass unnoticed. Foreign-key and unique failures are both expected with the same code, so the
  // code alone doesn't tell which rule was broken.
  const failsWith = (fn: () => unknown, code: number) => {
    expect(fn).toThrow(SqliteError);
    try {
      fn();
    } catch (e) {
      expect((e as SqliteError).code).toBe(code);
    }
  };

  it('with foreign keys on, refuses a price row for a missing item and removing an item a picture names', () => {
    failsWith(() => db.stmt.insert(db.matPrices, { mid: 42 }), 19);
    const mid = db.stmt.insert(db.mats, { guid: 'm1', aNa: 'Tea' });
    db.stmt.insert(db.matImages, { mid, image: 'AAAA' });
    // The picture's foreign key has no delete action, so SQLite refuses to remove the item and
    // doesn't remove the picture along with it.
    failsWith(() => db.stmt.delete(db.mats, '"MID" = ?', [mid]), 19);
    // Called without a condition, this deletes all rows of the table. Once no picture names the
    // item, the same delete succeeds and reports one row.
    db.stmt.delete(db.matImages);
    expect(db.stmt.delete(db.mats, '"MID" = ?', [mid])).toBe(1);
  });

  it('refuses a second row with an existing GUID', () => {
    db.stmt.insert(db.units, { guid: 'u', aNa: 'kg' });
    failsWith(() => db.stmt.insert(db.units, { guid: 'u', aNa: 'g' }), 19);
  });

  it.each(['mats', 'heldInvoices', 'stocks'] as const)('never gives an auto-increment key of %s twice', (accessor) => {
    const t = db[accessor] as AnyTable;
    // Holds enough members for the three tables together; pick then keeps those the table has as
    // columns. For mats and stocks that leaves guid and aNa, for heldInvoices iType and json.
    const cs = { guid: 'a', aNa: 'x', iType: 22, json: '{}' };
    const pick = (c: object) => Object.fromEntries(Object.entries(c).filter(([k]) => t.columns.some((col) => col.member === k)));
    db.stmt.insert(t, pick(cs));
    // A different guid is needed where the table has a unique GUID column. heldInvoices has none,
    // so there pick drops it.
    const second = db.stmt.insert(t, pick({ ...cs, guid: 'b' }));
    // Deletes the row with the highest key, which is the case that matters. A plain integer key
    // would take the highest remaining key plus one and hand out 2 again, while AUTOINCREMENT
    // remembers the largest key ever used, so the keys run 1, 2 and then 3.
    db.stmt.delete(t, `${t.primaryKey[0].ref} = ?`, [second]);
    expect(db.stmt.insert(t, pick({ ...cs, guid: 'c' }))).toBe(second + 1);
  });
});
