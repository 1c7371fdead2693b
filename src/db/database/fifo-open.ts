import { realText } from '../../core/real-text';
import type { Executor } from '../sql/executor';
import type { AppDatabase } from './app-database';
import { AppDatabaseCore } from './app-database-core';
import { COSTED_TYPES, OPEN_KEY_PREFIX, parseStoredReal, RECOST_CHUNK, toUnixSeconds } from './fifo-recost';

/** Quantity and value of an item's stock at a date. */
export interface StockValue {
  readonly qty: number;
  readonly value: number;
}

/** An item key written into SQL text; refused unless it is a plain integer. */
function sqlInt(mid: number): string {
  if (!Number.isSafeInteger(mid)) throw new RangeError(`Not an item key: ${mid}`);
  return String(mid);
}

/** The item's base cost in SQL: its purchase price when above 0, else its cost price. */
const BASE_COST_SQL = 'CASE WHEN COALESCE(p.Price3, 0) > 0 THEN p.Price3 ELSE COALESCE(p.Price1, 0) END';

/**
 * Gives each listed item that has a positive opening quantity and no opening cost yet its
 * base cost as opening cost; items that have one keep it.
 */
export function ensureOpeningCosts(ex: Executor, mids: readonly number[]): void {
  for (let i = 0; i < mids.length; i += RECOST_CHUNK) {
    const keys = mids
      .slice(i, i + RECOST_CHUNK)
      .map(sqlInt)
      .join(',');
    ex.run(
      `INSERT OR IGNORE INTO tblTilloMeta ("Key", "Value") SELECT '${OPEN_KEY_PREFIX}' || m.MID, ` +
        `CAST(${BASE_COST_SQL} AS TEXT) FROM tblMats m LEFT JOIN tblMatPrices p ON p.MID = m.MID ` +
        `WHERE m.MID IN (${keys}) AND m.FBalance > 0`,
      [],
      ['tblTilloMeta'],
    );
  }
}

/** Sets an item's opening cost, written the way reals are stored ("12.0"). */
export function setOpeningCost(ex: Executor, mid: number, cost: number): void {
  ex.run(
    'INSERT INTO tblTilloMeta ("Key", "Value") VALUES (?, ?) ON CONFLICT ("Key") DO UPDATE SET "Value" = excluded."Value"',
    [OPEN_KEY_PREFIX + mid, realText(cost)],
    ['tblTilloMeta'],
  );
}

/** True when the item has a live purchase line. */
export function _hasPurchases(ex: Executor, mid: number): boolean {
  return (
    ex.selectOne('SELECT 1 FROM tblMatMoves WHERE MID = ? AND IType = 20 AND IsDelete = 0 LIMIT 1', [mid]) !==
    undefined
  );
}

/** Every stored opening cost by item key (-1 for a key whose item part is not an integer). */
export function fifoOpeningCosts(ex: Executor): Map<number, number> {
  const out = new Map<number, number>();
  for (const r of ex.select(
    `SELECT "Key" AS k, "Value" AS v FROM tblTilloMeta WHERE "Key" LIKE '${OPEN_KEY_PREFIX}%'`,
  )) {
    const id = String(r.k).slice(OPEN_KEY_PREFIX.length).trim();
    out.set(/^[+-]?\d+$/.test(id) ? Number.parseInt(id, 10) : -1, parseStoredReal(r.v));
  }
  return out;
}

/**
 * Quantity and value of stock at `asOf` per goods item (or of the one item `mid`): opening
 * quantity at its opening cost plus the stored costs of its costed lines dated up to `asOf`.
 */
export function fifoStockValue(ex: Executor, mid: number | undefined, asOf: Date): Map<number, StockValue> {
  const key = mid === undefined ? undefined : sqlInt(mid);
  const lineFilter = key === undefined ? '' : ` AND MID = ${key}`;
  const itemFilter = key === undefined ? '' : ` AND m.MID = ${key}`;
  const rows = ex.select(
    'SELECT m.MID AS mid, m.FBalance + COALESCE(s.q, 0) AS qty, ' +
      `m.FBalance * COALESCE(CAST(t."Value" AS REAL), ${BASE_COST_SQL}) + COALESCE(s.val, 0) AS value ` +
      'FROM tblMats m LEFT JOIN tblMatPrices p ON p.MID = m.MID ' +
      `LEFT JOIN tblTilloMeta t ON t."Key" = '${OPEN_KEY_PREFIX}' || m.MID ` +
      'LEFT JOIN (SELECT MID, SUM(Mode * Quant) AS q, SUM(Mode * Quant * Price1) AS val FROM tblMatMoves ' +
      `WHERE IsDelete = 0 AND Mode <> 0 AND IType IN (${COSTED_TYPES}) AND COALESCE(Vdate, 0) <= ?${lineFilter} ` +
      'GROUP BY MID) s ON s.MID = m.MID ' +
      `WHERE m.IsMat <> 11${itemFilter}`,
    [toUnixSeconds(asOf)],
  );
  const out = new Map<number, StockValue>();
  for (const r of rows) {
    out.set(r.mid as number, {
      qty: typeof r.qty === 'number' ? r.qty : 0,
      value: typeof r.value === 'number' ? r.value : 0,
    });
  }
  return out;
}

/** Opening costs and stock value as operations of the database object. */
export abstract class FifoOpenArea extends AppDatabaseCore {
  async ensureOpeningCosts(this: AppDatabase, mids: readonly number[]): Promise<void> {
    await this._ensureOpen();
    ensureOpeningCosts(this.executor, mids);
  }

  async setOpeningCost(this: AppDatabase, mid: number, cost: number): Promise<void> {
    await this._ensureOpen();
    setOpeningCost(this.executor, mid, cost);
  }

  async _hasPurchases(this: AppDatabase, mid: number): Promise<boolean> {
    return _hasPurchases(this.executor, mid);
  }

  async fifoOpeningCosts(this: AppDatabase): Promise<Map<number, number>> {
    await this._ensureOpen();
    return fifoOpeningCosts(this.executor);
  }

  async fifoStockValue(
    this: AppDatabase,
    mid: number | undefined,
    asOf: Date,
  ): Promise<Map<number, StockValue>> {
    await this._ensureOpen();
    return fifoStockValue(this.executor, mid, asOf);
  }
}
