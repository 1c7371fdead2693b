/*
 * Declares the store table, keyed by wid, and a quantity table keyed by item and store together,
 * with the types and classes derived from each column list.
 */
import { AUTO_KEY, AuditColumns, int, real, text, UNIQUE } from './columns';
import { tableClass, type EntriesOf, type RecordOf, type TableDecl, type WithRowid } from './table';

// Stores (the main one, others, the goods-on-the-way store) and per-store opening quantities.

const STOCKS = {
  sqlName: 'tblStocks',
  recordName: 'Store',
  companionName: 'StocksCompanion',
  columns: [
    ...AuditColumns,
    int('WID', 'wid', { constraint: AUTO_KEY }),
    text('GUID', 'guid', { constraint: UNIQUE }),
    text('WNo', 'wNo', { def: '' }),
    text('ANa', 'aNa'),
    text('ENa', 'eNa', { def: '' }),
    int('IsMain', 'isMain', { def: 0 }),
    int('IsTransit', 'isTransit', { def: 0 }),
    int('Ord', 'ord', { def: 0 }),
  ],
} as const satisfies TableDecl;
export type Store = RecordOf<typeof STOCKS.columns>;
export type StocksCompanion = EntriesOf<typeof STOCKS.columns>;
export class $StocksTable extends tableClass<typeof STOCKS.columns>(STOCKS) {}

/**
 * Neither key column has a default, so an insert needs both. Upserting { mid: 7, wid: 2, fBalance:
 * 10 } replaces that pair's stored quantity with 10 and does not add to it; without fBalance a
 * conflict changes nothing.
 */
const MAT_BALANCES = {
  sqlName: 'tblMatBalance',
  recordName: 'MatBalance',
  companionName: 'MatBalancesCompanion',
  primaryKey: ['MID', 'WID'],
  columns: [int('MID', 'mid'), int('WID', 'wid'), real('FBalance', 'fBalance', { def: 0 })],
} as const satisfies TableDecl;
export type MatBalance = RecordOf<typeof MAT_BALANCES.columns>;
/**
 * A two-column key leaves SQLite's row id separate, so hasRowid is true and columnMap accepts a
 * rowid entry.
 */
export type MatBalancesCompanion = WithRowid<EntriesOf<typeof MAT_BALANCES.columns>>;
/**
 * The record and change-set types are passed explicitly because the default change-set type has no
 * rowid.
 */
export class $MatBalancesTable extends tableClass<typeof MAT_BALANCES.columns, MatBalance, MatBalancesCompanion>(
  MAT_BALANCES,
) {}
