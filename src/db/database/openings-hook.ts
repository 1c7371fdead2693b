import type { Executor } from '../sql/executor';
import { reconcileOpenings } from './openings';

/** What the open-time reconciliation of opening quantities gets from the database. */
export interface OpenTimeContext {
  readonly executor: Executor;
  /** The main store's id without waiting for the open (it runs inside it). */
  readonly mainStoreId: () => Promise<number>;
  readonly clock: () => Date;
}

/**
 * The last open-time step, run inside one transaction at every open: moves the difference
 * between each item's opening quantity and its per-store rows into the main store.
 */
export async function reconcileOpeningsAtOpen(ctx: OpenTimeContext): Promise<void> {
  await reconcileOpenings(ctx);
}
