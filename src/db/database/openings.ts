import type { Executor } from '../sql/executor';
import type { AppDatabase } from './app-database';
import { AppDatabaseCore } from './app-database-core';
import { ensureOpeningCosts } from './fifo-open';
import { fifoRecost, type CostingContext } from './fifo-recost';

/** One opening quantity to write: item, store, quantity (0 removes the row). */
export type OpeningTriple = readonly [mid: number, wid: number, qty: number];

/** What the reconciliation needs beyond the costing runs (AppDatabase, or the open-time context). */
export interface OpeningsContext extends CostingContext {
  readonly mainStoreId: () => Promise<number>;
}

/** Item ids per re-summing statement. */
const SUM_CHUNK = 500;

/** Differences between an item's total and its store rows at or below this are noise. */
const QTY_EPS = 1e-9;

/** Opening quantities of one store by item (rows of 0, deleted items included). */
export function openingsIn(ex: Executor, wid: number): Map<number, number> {
  const out = new Map<number, number>();
  for (const r of ex.select('SELECT MID AS mid, FBalance AS q FROM tblMatBalance WHERE WID = ?', [wid])) {
    out.set(r.mid as number, r.q as number);
  }
  return out;
}

/** Opening quantities of one item by store (rows of 0, deleted stores included). */
export function openingsOf(ex: Executor, mid: number): Map<number, number> {
  const out = new Map<number, number>();
  for (const r of ex.select('SELECT WID AS wid, FBalance AS q FROM tblMatBalance WHERE MID = ?', [mid])) {
    out.set(r.wid as number, r.q as number);
  }
  return out;
}

/**
 * Writes store rows, re-sums the items' totals, gives them opening costs and recosts their
 * whole history. Runs inside its caller's transaction.
 */
export async function _writeOpenings(ctx: CostingContext, triples: readonly OpeningTriple[]): Promise<void> {
  const ex = ctx.executor;
  const mids = new Set<number>();
  for (const [mid, wid, qty] of triples) {
    mids.add(mid);
    if (qty === 0) {
      ex.run('DELETE FROM tblMatBalance WHERE MID = ? AND WID = ?', [mid, wid], ['tblMatBalance']);
    } else {
      ex.run(
        'INSERT INTO tblMatBalance (MID, WID, FBalance) VALUES (?, ?, ?) ' +
          'ON CONFLICT (MID, WID) DO UPDATE SET FBalance = excluded.FBalance',
        [mid, wid, qty],
        ['tblMatBalance'],
      );
    }
  }
  const ids = [...mids];
  for (let i = 0; i < ids.length; i += SUM_CHUNK) {
    const chunk = ids.slice(i, i + SUM_CHUNK);
    ex.run(
      'UPDATE tblMats SET FBalance = (SELECT COALESCE(SUM(b.FBalance), 0) FROM tblMatBalance b WHERE b.MID = tblMats.MID) ' +
        `WHERE MID IN (${chunk.map(() => '?').join(',')})`,
      chunk,
      ['tblMats'],
    );
  }
  ensureOpeningCosts(ex, ids);
  await fifoRecost(ctx, { mids: ids });
}

/** Sets the openings of many items in one store, in one transaction. */
export function setOpenings(
  ctx: CostingContext,
  wid: number,
  quantities: ReadonlyMap<number, number>,
): Promise<void> {
  return ctx.executor.transaction(() =>
    _writeOpenings(
      ctx,
      [...quantities].map(([mid, q]) => [mid, wid, q] as const),
    ),
  );
}

/** Sets the openings of one item in many stores, in one transaction. */
export function saveOpenings(
  ctx: CostingContext,
  mid: number,
  quantities: ReadonlyMap<number, number>,
): Promise<void> {
  return ctx.executor.transaction(() =>
    _writeOpenings(
      ctx,
      [...quantities].map(([wid, q]) => [mid, wid, q] as const),
    ),
  );
}

/**
 * Moves the difference between each item's total opening quantity and its store rows into
 * the main store's row (all items, or only `mid`). Opens no transaction: callers hold one.
 */
export async function reconcileOpenings(ctx: OpeningsContext, options: { mid?: number } = {}): Promise<void> {
  const ex = ctx.executor;
  const one = options.mid !== undefined;
  const rows = ex.select(
    'SELECT m.MID AS mid, m.FBalance - COALESCE((SELECT SUM(b.FBalance) FROM tblMatBalance b WHERE b.MID = m.MID), 0) AS d ' +
      `FROM tblMats m WHERE ${one ? 'm.MID = ?' : '1 = 1'}`,
    one ? [options.mid as number] : [],
  );
  const off = rows.filter((r) => Math.abs(typeof r.d === 'number' ? r.d : 0) > QTY_EPS);
  if (off.length === 0) return;
  const main = await ctx.mainStoreId();
  const inMain = openingsIn(ex, main);
  await _writeOpenings(
    ctx,
    off.map((r) => [r.mid as number, main, (inMain.get(r.mid as number) ?? 0) + (r.d as number)] as const),
  );
}

/** Opening quantities per item and store as operations of the database object. */
export abstract class OpeningsArea extends AppDatabaseCore {
  async openingsIn(this: AppDatabase, wid: number): Promise<Map<number, number>> {
    await this._ensureOpen();
    return openingsIn(this.executor, wid);
  }

  async openingsOf(this: AppDatabase, mid: number): Promise<Map<number, number>> {
    await this._ensureOpen();
    return openingsOf(this.executor, mid);
  }

  async setOpenings(this: AppDatabase, wid: number, quantities: ReadonlyMap<number, number>): Promise<void> {
    await this._ensureOpen();
    return setOpenings(this, wid, quantities);
  }

  async saveOpenings(this: AppDatabase, mid: number, quantities: ReadonlyMap<number, number>): Promise<void> {
    await this._ensureOpen();
    return saveOpenings(this, mid, quantities);
  }

  /**
   * Runs in the caller's transaction; called alone it gets one of its own, so rows, totals
   * and costs are never left half-written.
   */
  async reconcileOpenings(this: AppDatabase, options: { mid?: number } = {}): Promise<void> {
    await this._ensureOpen();
    return this.executor.transaction(() => reconcileOpenings(this, options));
  }

  async _writeOpenings(this: AppDatabase, triples: readonly OpeningTriple[]): Promise<void> {
    return _writeOpenings(this, triples);
  }
}
