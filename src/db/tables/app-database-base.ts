import type { Executor } from '../sql/executor';
import { liveQuery, type LiveQuery } from '../sql/live';
import { $MatCategoriesTable, $MatImagesTable } from './groups-pictures';
import { $CListTable, $EmpProfTable, $ExpensesTable } from './currencies';
import { $XCenterDetailsTable, $XCentersTable } from './attributes';
import { $MatPricesTable, $MatsTable } from './items';
import { $UnitsTable } from './units';
import { $CustSuppTable } from './parties';
import { $BayInvoicesTable, $SaleInvoicesTable } from './invoices';
import { $MatMovesTable } from './doc-lines';
import { $TakePaymentsTable } from './vouchers';
import { $SettlementsTable } from './settlements';
import { $HeldInvoicesTable, $TilloMetaTable, $TilloSamplesTable } from './app-state';
import { $CountDraftLinesTable, $CountDraftsTable } from './count-drafts';
import { $MatBalancesTable, $StocksTable } from './stores';
import { $MatTransfersTable } from './transfers';
import { Statements, type AnyTable } from './statements';
import { DATABASE_ITSELF } from './table';

/** Thrown when a statement is built before the connection is there. */
export class DatabaseClosedError extends Error {
  override name = 'DatabaseClosedError';
  constructor() {
    super('The database connection is not open');
  }
}

/**
 * The database base: the connection, one table object per table (made on first access, the
 * same object ever after) and the 24 tables in create order. `AppDatabase` derives from it.
 */
export class _$AppDatabase {
  private _executor: Executor | undefined;
  private _stmt: Statements | undefined;
  private readonly _tables = new Map<string, AnyTable>();
  /** The target object, also when this one is reached through a proxy. */
  private readonly _self: _$AppDatabase = this;

  constructor(executor?: Executor) {
    this._executor = executor;
  }

  /** The connection's executor; raw SQL goes here, naming the tables it writes. */
  get executor(): Executor {
    if (!this._executor) throw new DatabaseClosedError();
    return this._executor;
  }

  /** The statement builder over the table objects. */
  get stmt(): Statements {
    const ex = this.executor;
    if (this._stmt?.executor !== ex) this._stmt = new Statements(ex);
    return this._stmt;
  }

  /** The object itself, also when reached through a proxy: table identity is decided on it. */
  get [DATABASE_ITSELF](): object {
    return this._self;
  }

  protected _attach(executor: Executor | undefined): void {
    this._self._executor = executor;
    this._self._stmt = undefined;
  }

  /** A live query over table objects: re-run after each commit that writes one of them. */
  watchTables<T>(tables: readonly AnyTable[], run: () => T | Promise<T>): LiveQuery<T> {
    return liveQuery(
      tables.map((t) => t.sqlName),
      run,
    );
  }

  private _table<T extends AnyTable>(name: string, make: (db: _$AppDatabase) => T): T {
    const self = this._self;
    let t = self._tables.get(name);
    if (!t) self._tables.set(name, (t = make(self)));
    return t as T;
  }

  get cList() { return this._table('cList', (db) => new $CListTable(db)); }
  get units() { return this._table('units', (db) => new $UnitsTable(db)); }
  get empProf() { return this._table('empProf', (db) => new $EmpProfTable(db)); }
  get expenses() { return this._table('expenses', (db) => new $ExpensesTable(db)); }
  get xCenters() { return this._table('xCenters', (db) => new $XCentersTable(db)); }
  get xCenterDetails() { return this._table('xCenterDetails', (db) => new $XCenterDetailsTable(db)); }
  get mats() { return this._table('mats', (db) => new $MatsTable(db)); }
  get matImages() { return this._table('matImages', (db) => new $MatImagesTable(db)); }
  get matCategories() { return this._table('matCategories', (db) => new $MatCategoriesTable(db)); }
  get matPrices() { return this._table('matPrices', (db) => new $MatPricesTable(db)); }
  get custSupp() { return this._table('custSupp', (db) => new $CustSuppTable(db)); }
  get saleInvoices() { return this._table('saleInvoices', (db) => new $SaleInvoicesTable(db)); }
  get bayInvoices() { return this._table('bayInvoices', (db) => new $BayInvoicesTable(db)); }
  get matMoves() { return this._table('matMoves', (db) => new $MatMovesTable(db)); }
  get takePayments() { return this._table('takePayments', (db) => new $TakePaymentsTable(db)); }
  get settlements() { return this._table('settlements', (db) => new $SettlementsTable(db)); }
  get heldInvoices() { return this._table('heldInvoices', (db) => new $HeldInvoicesTable(db)); }
  get tilloMeta() { return this._table('tilloMeta', (db) => new $TilloMetaTable(db)); }
  get tilloSamples() { return this._table('tilloSamples', (db) => new $TilloSamplesTable(db)); }
  get countDrafts() { return this._table('countDrafts', (db) => new $CountDraftsTable(db)); }
  get countDraftLines() { return this._table('countDraftLines', (db) => new $CountDraftLinesTable(db)); }
  get stocks() { return this._table('stocks', (db) => new $StocksTable(db)); }
  get matBalances() { return this._table('matBalances', (db) => new $MatBalancesTable(db)); }
  get matTransfers() { return this._table('matTransfers', (db) => new $MatTransfersTable(db)); }

  /** The 24 tables in create order. */
  get allTables(): readonly AnyTable[] {
    return [
      this.cList, this.units, this.empProf, this.expenses, this.xCenters, this.xCenterDetails,
      this.mats, this.matImages, this.matCategories, this.matPrices, this.custSupp, this.saleInvoices,
      this.bayInvoices, this.matMoves, this.takePayments, this.settlements, this.heldInvoices,
      this.tilloMeta, this.tilloSamples, this.countDrafts, this.countDraftLines, this.stocks,
      this.matBalances, this.matTransfers,
    ];
  }
}
