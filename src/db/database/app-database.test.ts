/*
 * Runs the database against real SQLite files in temporary folders. The usual path is to write a
 * fixture file of some version, open it through `AppDatabase` so that creation, upgrade and
 * defaults run, and then inspect the result through a separate plain connection. Opening is lazy:
 * `open()` hands back an object, and the first awaited operation does the work, so a failed
 * upgrade surfaces there. Databases collect in `opened` and are closed before their folder is
 * removed.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BetterSqliteDriver } from '../sql/better-driver';
import type { Row } from '../sql/driver';
import { SqliteError } from '../sql/errors';
import { NodeFilePort } from '../../platform/node-files';
import { AppDatabase, type AppDb } from './app-database';
import { nodeDatabaseOptions } from './node-options';
import { NewerDatabaseException } from './newer-database';
import { $MatsTable } from '../tables/items';
import { columnsAt, fixtureRows, fixtureStatements } from './upgrade-fixtures';

let dir: string;
let files: NodeFilePort;
/**
 * Databases to close after the current test. `splice(0)` empties the list while handing over its
 * items, so the next test starts with none.
 */
const opened: AppDb[] = [];

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tillo-db-'));
  files = new NodeFilePort(dir);
});
afterEach(async () => {
  // Closing comes before the removal because some platforms refuse to delete a file that is still
  // open. A test may have closed its database already; a second `close()` finds no executor and
  // does nothing more.
  for (const db of opened.splice(0)) await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The upgrade has not run when this returns, which is why callers follow it with an operation such
 * as `counts()`.
 */
async function open(f = files): Promise<AppDb> {
  const db = await AppDatabase.open(nodeDatabaseOptions(f));
  opened.push(db);
  return db;
}

/** Opens the file, runs `fn` on a plain connection, closes it. */
function raw<T>(fn: (d: BetterSqliteDriver) => T, f = files): T {
  // `fn` must finish synchronously: the connection closes as soon as it returns, so work left in a
  // promise would find it closed.
  const d = new BetterSqliteDriver(f.abs('tillo.sqlite'));
  try {
    return fn(d);
  } finally {
    d.close();
  }
}

/**
 * The extra statements run after the fixture's own, so they can alter its tables or add rows to
 * them. Call this before the first operation on the database, which would otherwise create a new
 * file.
 */
function writeFixture(version: number, extra: string[] = [], f = files): void {
  raw((d) => d.exec([...fixtureStatements(version), ...extra].join('\n')), f);
}

const all = (d: BetterSqliteDriver, sql: string) => d.select(sql);

/** Column name (any case) to type, NOT NULL, default and key, per table. */
function shape(d: BetterSqliteDriver): Record<string, Record<string, string>> {
  // Keys are column names in lower case, and `toEqual` ignores key order, so two files match even
  // when their columns differ in letter case or position. Type, NOT NULL, default and key place
  // must still agree.
  const out: Record<string, Record<string, string>> = {};
  // `sqlite_sequence` is SQLite's own bookkeeping for AUTOINCREMENT, not part of the schema. Views
  // and indexes are left out by the type filter.
  const tables = all(d, "SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name");
  for (const { name } of tables) {
    const cols: Record<string, string> = {};
    for (const c of all(d, `PRAGMA table_info("${name as string}")`)) {
      cols[String(c.name).toLowerCase()] = `${c.type} notnull=${c.notnull} default=${c.dflt_value} pk=${c.pk}`;
    }
    out[name as string] = cols;
  }
  return out;
}

function freshShape(): Record<string, Record<string, string>> {
  // A folder of its own is needed because this runs while the tests are being collected, before
  // `beforeEach` has set `dir`.
  const other = mkdtempSync(join(tmpdir(), 'tillo-fresh-'));
  try {
    const d = new BetterSqliteDriver(join(other, 'x.sqlite'));
    try {
      d.exec(fixtureStatements(11).join('\n'));
      return shape(d);
    } finally {
      d.close();
    }
  } finally {
    rmSync(other, { recursive: true, force: true });
  }
}

describe('a new file', () => {
  it('gets the 24 tables, version 11, the default rows and both indexes; opening again adds nothing', async () => {
    const db = await open();
    expect(await db.databaseFile()).toBe('tillo.sqlite');
    const wid = await db.mainStoreId();
    await db.close();
    // Whole rows are compared, ids and GUIDs included, so a second open that deleted and
    // re-created a default row would show up as well as one that added a row.
    const snapshot = (d: BetterSqliteDriver) =>
      ['tblStocks', 'tblCList', 'tblEmpProf', 'tblExpenses', 'tblTilloMeta'].map((t) => all(d, `SELECT * FROM ${t}`));
    const first = raw((d) => {
      expect(d.getUserVersion()).toBe(11);
      // The name filter drops SQLite's internal entries, such as the automatic indexes behind
      // UNIQUE constraints, which would upset the exact index list below.
      const names = all(d, "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'");
      expect(names.filter((r) => r.type === 'table')).toHaveLength(24);
      expect(names.filter((r) => r.type === 'index').map((r) => r.name).sort()).toEqual(['IX_MatMoves_GUID', 'IX_MatMoves_MID_WID']);
      expect(all(d, 'SELECT WID, WNo, ANa, ENa, IsMain, IsTransit FROM tblStocks')).toEqual([
        { WID: wid, WNo: '1', ANa: 'المستودع الرئيسي', ENa: 'Main store', IsMain: 1, IsTransit: 0 },
      ]);
      expect(all(d, 'SELECT ANa, ENa, Code, Price, IsMain, SubCnt FROM tblCList')).toEqual([
        { ANa: 'ليرة سورية', ENa: 'Syrian pound', Code: 'ل.س', Price: 1, IsMain: 1, SubCnt: 0 },
      ]);
      expect(all(d, 'SELECT ANa, ENa, Tp, IsActive FROM tblEmpProf')).toEqual([{ ANa: 'الصندوق', ENa: 'Cash', Tp: 37, IsActive: 1 }]);
      const kinds = all(d, 'SELECT ExpID, ENa FROM tblExpenses ORDER BY ExpID');
      expect(kinds.map((k) => k.ExpID)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      expect(kinds[0].ENa).toBe('Shop rent');
      expect(kinds[9].ENa).toBe('Other expenses');
      return snapshot(d);
    });
    const again = await open();
    expect(await again.mainStoreId()).toBe(wid);
    await again.close();
    expect(raw(snapshot)).toEqual(first);
  });

  it('statements sent while the open runs wait for it, and the file is opened once', async () => {
    const options = nodeDatabaseOptions(files);
    // The spy still calls the real `openDriver`; it only counts. It has to be in place before the
    // options reach the database.
    const openDriver = vi.spyOn(options, 'openDriver');
    const db = await AppDatabase.open(options);
    opened.push(db);
    // All three calls start before the open has finished, so they must share the one in-flight
    // promise. If each began its own open, the driver count below would be 3.
    const [counts, meta, wid] = await Promise.all([db.counts(), db.metaGet('zenmarLink'), db.mainStoreId()]);
    expect(counts).toEqual({ items: 0, parties: 0, sales: 0, purchases: 0, vouchers: 0, counts: 0 });
    expect(meta).toBeNull();
    expect(wid).toBe(1);
    expect(openDriver).toHaveBeenCalledTimes(1);
  });
});

describe('upgrades', () => {
  const fresh = freshShape();

  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('a version %i file keeps every row and lands on the version-11 shape', async (v) => {
    writeFixture(v);
    const db = await open();
    const main = await db.mainStoreId();
    await db.close();
    raw((d) => {
      expect(d.getUserVersion()).toBe(11);
      expect(shape(d)).toEqual(fresh);
      for (const [table, rows] of Object.entries(fixtureRows(v))) {
        for (const row of rows) {
          const cols = Object.keys(row);
          // A row is looked up by its first column, so that column must identify it within the
          // table. Only the columns the old version had are read, which lets the upgrade add
          // others without failing the comparison.
          const got = d.select(`SELECT ${cols.map((c) => `"${c}"`).join(', ')} FROM ${table} WHERE "${cols[0]}" = ?`, [row[cols[0]]]);
          expect(got).toEqual([row]);
        }
      }
      for (const t of ['tblSaleInvoice', 'tblBayInvoice', 'tblMatSettlement', 'tblTilloCount']) {
        // `IS NOT` also catches a NULL store; with `<>` the comparison would give NULL and such a
        // row would slip through.
        expect(all(d, `SELECT Wid FROM ${t} WHERE Wid IS NOT ${main}`)).toEqual([]);
      }
      expect(all(d, `SELECT VID FROM tblMatMoves WHERE WID IS NOT ${main}`)).toEqual([]);
      // The list is exact: a balance row for another item, or a second one for another store,
      // fails the test.
      expect(all(d, 'SELECT MID, WID, FBalance FROM tblMatBalance ORDER BY MID')).toEqual([
        { MID: 1, WID: main, FBalance: 5 },
        { MID: 3, WID: main, FBalance: 2.5 },
      ]);
      expect(all(d, 'SELECT WNo, IsMain FROM tblStocks')).toEqual([{ WNo: '1', IsMain: 1 }]);
    });
  });

  it.each([1, 2])('version %i: totals in the main currency, line dates from their headers', async (v) => {
    writeFixture(v);
    await (await open()).counts();
    // This second connection reads while the database is still open, so it sees only what the
    // upgrade has committed.
    raw((d) => {
      for (const t of ['tblSaleInvoice', 'tblBayInvoice', 'tblTakePayment']) {
        expect(all(d, `SELECT Total, LTotal FROM ${t}`).every((r) => r.Total === r.LTotal)).toBe(true);
      }
      // The line dates do not follow the order of the ids: l2 is earlier than l1. l4 is expected
      // to end without a date.
      expect(all(d, 'SELECT LnGuid, Vdate FROM tblMatMoves ORDER BY VID')).toEqual([
        { LnGuid: 'l1', Vdate: 1_700_000_100 },
        { LnGuid: 'l2', Vdate: 1_700_000_050 },
        { LnGuid: 'l3', Vdate: 1_700_000_200 },
        { LnGuid: 'l4', Vdate: null },
      ]);
    });
  });

  // The LEFT JOIN keeps an item that has no unit and shows its name as null; an inner join would
  // drop the item from the list.
  const unitsOf = (d: BetterSqliteDriver): { units: Row[]; items: Row[] } => ({
    units: all(d, 'SELECT ANa FROM tblUnits ORDER BY ANa'),
    items: all(d, 'SELECT m.MID, u.ANa FROM tblMats m LEFT JOIN tblUnits u ON u.UID = m.UID ORDER BY m.MID'),
  });

  it('version 2: the units " kg" and "kg " become one unit "kg"; a blank unit name gives none', async () => {
    writeFixture(2);
    await (await open()).counts();
    // Items 1 and 2 must point at the same trimmed unit, while item 4 has no unit at all instead
    // of one with an empty name.
    expect(raw(unitsOf)).toEqual({
      units: [{ ANa: 'box' }, { ANa: 'kg' }],
      items: [
        { MID: 1, ANa: 'kg' },
        { MID: 2, ANa: 'kg' },
        { MID: 3, ANa: 'box' },
        { MID: 4, ANa: null },
      ],
    });
  });

  it('an upgrade redone after a failed open does not duplicate its units', async () => {
    // A table holding an index's name makes the open-time index step fail after the upgrade committed.
    writeFixture(2, ['CREATE TABLE IX_MatMoves_GUID (x);']);
    await expect((await open()).counts()).rejects.toThrow(SqliteError);
    raw((d) => {
      // The version is still 2 although the upgrade's changes were committed, so the next open
      // runs the upgrade again over data it has already converted.
      expect(d.getUserVersion()).toBe(2);
      // Frees the name so that the next open can build its index.
      d.exec('DROP TABLE IX_MatMoves_GUID');
    });
    await (await open()).counts();
    raw((d) => {
      expect(d.getUserVersion()).toBe(11);
      // One "box" and one "kg" after two runs: the second run must reuse the units the first one
      // left behind.
      expect(unitsOf(d).units).toEqual([{ ANa: 'box' }, { ANa: 'kg' }]);
      expect(unitsOf(d).items.map((r) => r.ANa)).toEqual(['kg', 'kg', 'box', null]);
    });
  });

  it('a version 5 file whose tblMats has ScaleItem in other letters gets no second such column', async () => {
    // SQLite compares column names without regard to case, so adding `ScaleItem` beside
    // `scaleitem` would fail as a duplicate column. The upgrade therefore has to recognise the
    // existing one.
    writeFixture(5, ['ALTER TABLE tblMats ADD COLUMN scaleitem INTEGER NOT NULL DEFAULT 0;']);
    await (await open()).counts();
    const names = raw((d) => all(d, 'PRAGMA table_info(tblMats)').map((r) => String(r.name).toLowerCase()));
    expect(names.filter((n) => n === 'scaleitem')).toHaveLength(1);
  });

  it('a failing block rolls the whole upgrade back', async () => {
    // A view already named like a table that block 3 creates makes that block fail.
    writeFixture(2, ['CREATE VIEW tblUnits AS SELECT 1 AS x;']);
    const before = raw(shape);
    await expect((await open()).counts()).rejects.toThrow(SqliteError);
    raw((d) => {
      expect(d.getUserVersion()).toBe(2);
      // The blocking view is not part of this comparison, since `shape` lists tables only. A table
      // or column left over from the blocks before the failing one would show here.
      expect(shape(d)).toEqual(before);
    });
  });

  it('refuses a version 12 file and leaves it exactly as it was', async () => {
    writeFixture(12);
    // The raw bytes are kept, because even a write that left every row and the version unchanged
    // would count as touching the file.
    const before = readFileSync(files.abs('tillo.sqlite'));
    let error: unknown;
    // The error is caught by hand so that its fields and text can be checked below, not just its
    // class.
    try {
      await (await open()).counts();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(NewerDatabaseException);
    const e = error as NewerDatabaseException;
    expect([e.fileVersion, e.supportedVersion]).toEqual([12, 11]);
    expect(e.toString().split('\n')).toEqual([
      'بيانات Tillo هذه من إصدار أحدث، شغّل آخر إصدار من البرنامج.',
      'This Tillo data was made by a newer version (schema 12, this build reads up to 11). Run the latest build.',
    ]);
    // Compared before `raw` opens the file again, so that the test's own connection cannot
    // influence the result.
    expect(readFileSync(files.abs('tillo.sqlite')).equals(before)).toBe(true);
    expect(raw((d) => d.getUserVersion())).toBe(12);
  });
});

describe('open-time defaults', () => {
  it('go only into tables with no rows at all: deleted currencies and delivery-only methods count', async () => {
    // Each table gets a row that an ordinary reading would skip: currencies marked deleted, one
    // payment profile of type 50, and a main store that is deleted.
    writeFixture(11, [
      'UPDATE tblCList SET IsDelete = 1;',
      "INSERT INTO tblEmpProf (GUID, ANa, Tp) VALUES ('d1', 'Courier', 50);",
      "INSERT INTO tblStocks (GUID, ANa, IsMain, IsDelete) VALUES ('w0', 'Old', 1, 1);",
    ]);
    const db = await open();
    const wid = await db.mainStoreId();
    raw((d) => {
      // The deleted currency alone is enough to keep the default currency out; likewise the single
      // type 50 row below keeps out the default cash row.
      expect(all(d, 'SELECT GUID FROM tblCList')).toEqual([{ GUID: 'c1' }]);
      expect(all(d, 'SELECT Tp FROM tblEmpProf')).toEqual([{ Tp: 50 }]);
      // Stores behave differently: a deleted main store does not serve as one, so the returned id
      // belongs to the only live main store, not to row 1.
      expect(all(d, 'SELECT WID FROM tblStocks WHERE IsMain = 1 AND IsDelete = 0')).toEqual([{ WID: wid }]);
      expect(wid).toBeGreaterThan(1);
    });
  });

  it('with two live main stores, the one with the smaller WID is the main store', async () => {
    // WID 7 is inserted before 3, so picking the first inserted row would give 7 and only the
    // smaller id gives 3.
    writeFixture(11, [
      "INSERT INTO tblStocks (WID, GUID, ANa, IsMain) VALUES (7, 'w7', 'B', 1);",
      "INSERT INTO tblStocks (WID, GUID, ANa, IsMain) VALUES (3, 'w3', 'A', 1);",
    ]);
    expect(await (await open()).mainStoreId()).toBe(3);
  });
});

describe('operations', () => {
  it('backupTo a folder whose name holds an apostrophe writes a copy that reopens at version 11, replacing a file there', async () => {
    const db = await open();
    // This row is the marker looked for in the copy, proving that the backup carries data and not
    // just the schema.
    await db.markSamples(['s-1']);
    mkdirSync(files.abs("it's backups"));
    // An apostrophe ends an SQL string literal unless it is doubled, so a path like this one
    // breaks any statement that pastes it in unescaped.
    const target = "it's backups/copy.sqlite";
    writeFileSync(files.abs(target), 'not a database');
    await db.backupTo(target);
    // `raw` and `open` look for `tillo.sqlite` under the port they are given, so the port is
    // rooted in the backup folder and the copy is renamed to that name.
    const copy = new NodeFilePort(join(dir, "it's backups"));
    await files.move(target, "it's backups/tillo.sqlite");
    raw((d) => {
      expect(d.getUserVersion()).toBe(11);
      expect(all(d, 'SELECT Guid FROM tblTilloSample')).toEqual([{ Guid: 's-1' }]);
    }, copy);
    const reopened = await open(copy);
    expect((await reopened.counts()).items).toBe(0);
  });

  it('backupTo the open database file itself is refused and the data stays', async () => {
    const db = await open();
    await db.markSamples(['kept']);
    // Both spellings lead to the same file, so comparing the target with the database name as
    // plain text would miss the second.
    for (const target of ['tillo.sqlite', './tillo.sqlite']) {
      await expect(db.backupTo(target)).rejects.toBeInstanceOf(RangeError);
    }
    // Reading through the same object also shows that its connection still works after the
    // refusals.
    expect(db.stmt.select(db.tilloSamples).map((s) => s.guid)).toEqual(['kept']);
  });

  it('newGuid gives version-4 lowercase UUIDs, never the same twice', async () => {
    const db = await open();
    const a = await db.newGuid();
    const b = await db.newGuid();
    // The third group must start with 4, the UUID version, and the fourth with 8, 9, a or b, the
    // variant bits.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a).not.toBe(b);
  });

  it('markSamples with one GUID already marked leaves no row of the batch', async () => {
    const db = await open();
    await db.markSamples(['a']);
    // "b" stands before the duplicate "a", so it would remain if the rows were committed one by
    // one. Its absence below shows that the batch succeeds or fails as a whole.
    await expect(db.markSamples(['b', 'a', 'c'])).rejects.toThrow(SqliteError);
    expect(db.stmt.select(db.tilloSamples).map((s) => s.guid)).toEqual(['a']);
  });

  it('metaGet of a missing key is null; metaSet replaces; other keys are never written', async () => {
    const db = await open();
    expect(await db.metaGet('fifoOpen:3')).toBeNull();
    await db.metaSet('fifoOpen:3', '1.5');
    await db.metaSet('fifoOpen:3', '2.0');
    expect(await db.metaGet('fifoOpen:3')).toBe('2.0');
    // The whole table is read, so a second row for the same key would be noticed as well as a
    // wrong value.
    expect(db.stmt.select(db.tilloMeta)).toEqual([{ mKey: 'fifoOpen:3', mValue: '2.0' }]);
    await expect(db.metaSet('theme', 'dark')).rejects.toThrow(RangeError);
    // The part after the colon matters too: `fifoOpen:3` was accepted above, `fifoOpen:x` is
    // refused.
    await expect(db.metaSet('fifoOpen:x', '1')).rejects.toThrow(RangeError);
  });

  it('a table object made for the opened database equals and hashes like its accessor object', async () => {
    const db = await open();
    const fresh = new $MatsTable(db);
    expect(fresh.equals(db.mats)).toBe(true);
    // Equal objects must share a hash, or one could not be found in a hashed collection under the
    // other.
    expect(fresh.hashCode()).toBe(db.mats.hashCode());
    expect(fresh.createAlias('excluded').equals(db.mats)).toBe(false);
  });

  it('live queries re-run after a write to their table, in the queue', async () => {
    const db = await open();
    const seen: string[][] = [];
    // The listener first receives the empty list from the run at subscription, so it must be
    // attached before the write below.
    await db.subscribe(
      await db.watchTables([db.tilloSamples], () => db.stmt.select(db.tilloSamples).map((s) => s.guid)),
      (v) => seen.push(v),
    );
    await db.markSamples(['x', 'y']);
    // The re-run goes through the queue and may come after `markSamples` has resolved, hence the
    // wait. Two GUIDs written in one commit give one further result, not two.
    await vi.waitFor(() => expect(seen).toEqual([[], ['x', 'y']]));
  });
});

describe('temporary files', () => {
  it("keep to memory where there is no folder to point at (the browser's pool)", async () => {
    const db = await AppDatabase.open(nodeDatabaseOptions(files, { tempStore: 'memory' }));
    opened.push(db);
    await db.counts();
    // SQLite reports the setting as a number, and 2 stands for MEMORY.
    expect(db.executor.selectOne('PRAGMA temp_store')?.temp_store).toBe(2);
  });
});

describe('fixtures', () => {
  it('leave out the tables and columns a version did not have', () => {
    // A table the version did not have gives an empty list, not an error.
    expect(columnsAt(2, 'tblUnits')).toEqual([]);
    // Both sides of a boundary are checked: `MaxBalance` is there at version 2 but not at 1, and
    // `Wid` at 11 but not at 10. Without this, the upgrade tests could start from files that
    // already have the new columns.
    expect(columnsAt(2, 'tblCustSupp')).toContain('MaxBalance');
    expect(columnsAt(1, 'tblCustSupp')).not.toContain('MaxBalance');
    expect(columnsAt(10, 'tblTilloCount')).not.toContain('Wid');
    expect(columnsAt(11, 'tblTilloCount')).toContain('Wid');
  });
});
