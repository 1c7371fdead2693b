/*
 * Counts the rows not marked deleted in a fixed list of tables, one query per table.
 */
import { AppDatabaseCore } from './app-database-core';

/** Live rows per kind, as the about page shows them. */
export interface DbCounts {
  items: number;
  parties: number;
  sales: number;
  purchases: number;
  vouchers: number;
  counts: number;
}

/**
 * A field added to `DbCounts` needs a pair here: the cast in `counts()` keeps the compiler from
 * noticing a missing one.
 */
const COUNTED: readonly (readonly [keyof DbCounts, string])[] = [
  ['items', 'tblMats'],
  ['parties', 'tblCustSupp'],
  ['sales', 'tblSaleInvoice'],
  ['purchases', 'tblBayInvoice'],
  ['vouchers', 'tblTakePayment'],
  ['counts', 'tblMatSettlement'],
];

export abstract class CountsArea extends AppDatabaseCore {
  async counts(): Promise<DbCounts> {
    await this._ensureOpen();
    const out = {} as DbCounts;
    for (const [name, table] of COUNTED) {
      out[name] = this.executor.selectOne(`SELECT COUNT(*) AS n FROM ${table} WHERE IsDelete = 0`)?.n as number;
    }
    return out;
  }
}
