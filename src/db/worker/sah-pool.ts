import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlDriver } from '../sql/driver';
import { applyOpenPragmas } from '../sql/open-pragmas';
import { openWith, WasmSqliteDriver } from '../sql/wasm-driver';

/** The shop's data is open in another tab or window (or its worker has not let go yet). */
export class DatabaseInUseError extends Error {
  override name = 'DatabaseInUseError';
  constructor(cause?: unknown) {
    super('The shop data is open in another tab.', { cause });
  }
}

export interface PoolOptions {
  /** VFS name and OPFS folder; tests use their own so they never touch the shop's pool. */
  name?: string;
  directory?: string;
  /** Slots kept: the database and its journal, a VACUUM INTO target and its journal, the three undo copies, backups. */
  capacity?: number;
  attempts?: number;
  /** Delay before retry n (1-based). */
  backoffMs?: (attempt: number) => number;
  sleep?: (ms: number) => Promise<void>;
}

export const POOL_NAME = 'tillo-pool';
export const POOL_DIRECTORY = '.tillo-pool';
export const POOL_CAPACITY = 16;

/**
 * Installs the OPFS pool. A worker that was just terminated (a reload) releases its access
 * handles asynchronously, so a refused handle is retried with backoff; still refused at the
 * end means another tab holds them. A failed install never wipes the pool.
 */
export async function installPool(sqlite3: Sqlite3Static, options: PoolOptions = {}): Promise<SAHPoolUtil> {
  const attempts = options.attempts ?? 6;
  const backoff = options.backoffMs ?? ((n: number) => 100 * 2 ** (n - 1));
  const sleep = options.sleep ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  for (let attempt = 1; ; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: options.name ?? POOL_NAME,
        directory: options.directory ?? POOL_DIRECTORY,
        initialCapacity: options.capacity ?? POOL_CAPACITY,
        // the default on a failed install removes the pool's folder, i.e. the shop's data
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
      await pool.reserveMinimumCapacity(options.capacity ?? POOL_CAPACITY);
      return pool;
    } catch (e) {
      if (!isHandleHeld(e)) throw e;
      if (attempt >= attempts) throw new DatabaseInUseError(e);
      await sleep(backoff(attempt));
    }
  }
}

/** True for the refusal of an access handle that someone else holds open. */
export function isHandleHeld(e: unknown): boolean {
  const name = (e as { name?: unknown })?.name;
  return name === 'NoModificationAllowedError';
}

/** Opens (creating when missing) a database file of the pool, with the shared opening pragmas. */
export function openPoolDriver(sqlite3: Sqlite3Static, pool: SAHPoolUtil, poolName: string): SqlDriver {
  const db = openWith(() => new pool.OpfsSAHPoolDb(poolName));
  const driver = new WasmSqliteDriver(sqlite3, db);
  applyOpenPragmas(driver);
  // Temporary files would take pool slots; sorting and VACUUM stay in memory instead.
  driver.exec('PRAGMA temp_store = MEMORY');
  return driver;
}
