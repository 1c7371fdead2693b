/*
 * Brings a database file to the current schema: a fresh file gets all tables at once, an older one
 * gets tables and columns block by block, with data filled in for some of them. _migrate reads the
 * stored version, picks the path through the migration hooks and writes the new version last. The
 * upgrade blocks share one transaction and often look before they add, because they can meet a
 * file they have already changed.
 */
import type { ColumnDef } from '../tables/columns';
import { quote } from '../tables/columns';
import type { AnyTable } from '../tables/statements';
import type { AppDatabase } from './app-database';
import type { SqlDriver } from '../sql/driver';
import { AppDatabaseCore, SCHEMA_VERSION, type MigrationStrategy } from './app-database-core';
import { NewerDatabaseException } from './newer-database';

/** Schema creation and the step-by-step upgrade of older files. */
export abstract class MigrationArea extends AppDatabaseCore {
  get migration(): MigrationStrategy {
    const db = this as unknown as AppDatabase;
    return {
      onCreate: () => db.executor.transaction(() => db._createAll()),
      onUpgrade: async (from, to) => {
        // A higher stored version also arrives here; throwing before the transaction starts leaves
        // that file's tables and version as they were.
        if (to < from) throw new NewerDatabaseException(from, to);
        await db.executor.transaction(() => db._upgrade(from));
      },
      beforeOpen: () => db._beforeOpen(),
    };
  }

  /** Runs the steps; user_version is written only once all succeeded, so a failed open is redone whole. */
  async _migrate(driver: SqlDriver): Promise<void> {
    const from = driver.getUserVersion();
    const m = this.migration;
    // SQLite reports 0 when no version was ever set, so 0 means a fresh file, not an old one.
    if (from === 0) await m.onCreate();
    else if (from !== SCHEMA_VERSION) await m.onUpgrade(from, SCHEMA_VERSION);
    await m.beforeOpen();
    // The upgrade has already committed when beforeOpen runs. If that hook throws, the old number
    // stays and the next open repeats the upgrade over columns that exist by then.
    driver.setUserVersion(SCHEMA_VERSION);
  }

  /** A fresh file: the 24 tables in create order, no index, no row. */
  _createAll(): void {
    for (const t of this.allTables) this.stmt.createTable(t);
  }

  /** Creates one table unless the file has a table of that name. */
  _createTable(table: AnyTable): void {
    const r = this.executor.selectOne("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name = ?", [
      table.sqlName,
    ]);
    if (r?.n === 0) this.stmt.createTable(table);
  }

  /** Adds one column unless the table has one of that name in any letter case. */
  _addColumn(table: AnyTable, column: ColumnDef): void {
    // A table that does not exist gives no rows here, so the ALTER would be tried and fail: create
    // the table first.
    const have = this.executor.select(`PRAGMA table_info(${quote(table.sqlName)})`);
    // SQLite ignores case in column names, so adding WID beside an existing Wid would fail as a
    // duplicate.
    const name = column.sqlName.toLowerCase();
    if (have.some((r) => String(r.name).toLowerCase() === name)) return;
    this.executor.exec(`ALTER TABLE ${quote(table.sqlName)} ADD COLUMN ${column.definition()}`, [table.sqlName]);
  }

  /** Every block above `from`, in this order (4 after 5 and 6, as the app always ran them). */
  async _upgrade(this: AppDatabase, from: number): Promise<void> {
    const add = (t: AnyTable, ...members: string[]) => {
      for (const m of members) this._addColumn(t, t.col(m));
    };
    const ex = this.executor;
    // Each test uses the version the file started at, so blocks add up: a file at 8 skips every
    // block up to paidJson and runs the last three.
    if (from < 2) {
      add(this.custSupp, 'maxBalance');
      add(this.settlements, 'setKind');
    }
    if (from < 3) {
      for (const t of [this.cList, this.units, this.empProf, this.expenses, this.heldInvoices]) this.stmt.createTable(t);
      add(this.mats, 'uid', 'uid2', 'cu2', 'uid3', 'cu3');
      add(this.matPrices, 'priceU1', 'priceU2');
      for (const t of [this.saleInvoices, this.bayInvoices]) {
        add(t, 'cid', 'rate', 'payId', 'lTotal');
        ex.run(`UPDATE ${t.sqlName} SET LTotal = Total`, [], [t.sqlName]);
      }
      add(this.matMoves, 'vDate', 'unit', 'cu', 'uid', 'price1');
      add(this.takePayments, 'expId', 'cid', 'rate', 'payId', 'lTotal');
      ex.run('UPDATE tblTakePayment SET LTotal = Total', [], ['tblTakePayment']);
      // The first header with a date wins: sale, then purchase, then settlement. Lines already
      // dated are left alone. A line without a dated header stays NULL, which the recost reads as
      // date 0.
      ex.run(
        'UPDATE tblMatMoves SET Vdate = COALESCE(' +
          '(SELECT s.IDate FROM tblSaleInvoice s WHERE s.Guid = tblMatMoves.GUID_Mat), ' +
          '(SELECT b.IDate FROM tblBayInvoice b WHERE b.Guid = tblMatMoves.GUID_Mat), ' +
          '(SELECT t.SDate FROM tblMatSettlement t WHERE t.Guid = tblMatMoves.GUID_Mat)) WHERE Vdate IS NULL',
        [],
        ['tblMatMoves'],
      );
      this._unitsFromItemNames();
    }
    if (from < 5) {
      this.stmt.createTable(this.tilloMeta);
      this.stmt.createTable(this.tilloSamples);
    }
    if (from < 6) add(this.mats, 'scaleItem', 'scaleDigits');
    if (from < 4) {
      for (const t of [this.xCenters, this.xCenterDetails, this.matImages]) this.stmt.createTable(t);
      add(this.mats, 'xCenterList');
      add(this.matMoves, 'xCenter');
      add(this.saleInvoices, 'deliveryId', 'totDelivery');
      add(this.bayInvoices, 'deliveryId', 'totDelivery');
    }
    if (from < 7) {
      this.stmt.createTable(this.matCategories);
      add(this.mats, 'catId');
    }
    if (from < 8) {
      add(this.custSupp, 'cid');
      add(this.saleInvoices, 'paidJson');
      add(this.bayInvoices, 'paidJson');
    }
    if (from < 9) {
      add(this.matImages, 'image2', 'image3', 'image4', 'image5');
      this._createTable(this.countDrafts);
      this._createTable(this.countDraftLines);
    }
    if (from < 10) {
      add(this.saleInvoices, 'disPct');
      add(this.bayInvoices, 'disPct');
      add(this.matMoves, 'disPct');
    }
    if (from < 11) {
      this._createTable(this.stocks);
      this._createTable(this.matBalances);
      this._createTable(this.matTransfers);
      add(this.saleInvoices, 'wid');
      add(this.bayInvoices, 'wid');
      add(this.matMoves, 'wid');
      add(this.settlements, 'wid');
      add(this.countDrafts, 'wid');
      // Reads tblStocks and may insert into it, so that table has to be created above.
      const main = await this._ensureMainStore();
      for (const t of ['tblSaleInvoice', 'tblBayInvoice', 'tblMatSettlement', 'tblTilloCount']) {
        ex.run(`UPDATE ${t} SET Wid = ? WHERE Wid IS NULL`, [main], [t]);
      }
      ex.run('UPDATE tblMatMoves SET WID = ? WHERE WID IS NULL', [main], ['tblMatMoves']);
      // An item with FBalance 12.5 and main store 1 gets the row (MID, 1, 12.5); items at zero or
      // NULL get none.
      ex.run(
        'INSERT OR IGNORE INTO tblMatBalance (MID, WID, FBalance) SELECT MID, ?, FBalance FROM tblMats WHERE FBalance <> 0',
        [main],
        ['tblMatBalance'],
      );
    }
  }

  /**
   * Units from the items' free-text unit names. An upgrade can run again after a failed open,
   * so a name that already has a live unit reuses it rather than adding a duplicate.
   */
  _unitsFromItemNames(): void {
    const ex = this.executor;
    // ' kg' and 'kg ' trim to one name and share one unit; NULL and blank names are left out, so
    // their items keep their UID.
    for (const r of ex.select("SELECT DISTINCT TRIM(Unit) AS u FROM tblMats WHERE TRIM(Unit) <> ''")) {
      const u = r.u as string;
      const found = ex.selectOne('SELECT UID AS uid FROM tblUnits WHERE ANa = ? AND IsDelete = 0 ORDER BY UID LIMIT 1', [u]);
      const uid = found ? (found.uid as number) : this.stmt.insert(this.units, { guid: this.newGuid(), aNa: u });
      ex.run('UPDATE tblMats SET UID = ? WHERE TRIM(Unit) = ?', [uid, u], ['tblMats']);
    }
  }
}
