/// <reference lib="webworker" />
// The recost benchmark where the app runs its database: WASM SQLite on an OPFS pool (one of
// its own, never the shop's), AppDatabase opened with the worker's options. Loaded only by
// `npm run bench` through the page's test hooks.
import type { SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { expose } from 'comlink';
import { runRecostBench, type RecostBenchResult } from '../../../bench/recost-bench';
import { AppDatabase } from '../database/app-database';
import { DATABASE_FILE } from '../database/app-database-core';
import { SerialQueue } from '../sql/serial';
import { installErrorTransfer } from './rpc-errors';
import { workerDatabaseOptions, workerStorage } from './worker-database';

installErrorTransfer();

export interface WorkerRecostRun {
  /** Bytes of the shop file imported into the pool, and how long the import took. */
  bytes: number;
  importMs: number;
  result: RecostBenchResult;
}

export interface RecostBenchWorker {
  /** Imports the shop file at `shopUrl` into the pool as the app folder's tillo.sqlite, then benchmarks it. */
  run(shopUrl: string): Promise<WorkerRecostRun>;
}

const setUp = workerStorage({
  // the database and its journal are all the slots a recost needs; temporary files stay in memory
  pool: { name: 'tillo-bench-pool', directory: '.tillo-bench-pool', capacity: 4 },
  folder: 'tillo-bench',
  timesFile: 'bench-times.json',
});

/** Streams the file straight into a pool slot, so the worker never holds all of it at once. */
async function importShop(pool: SAHPoolUtil, poolName: string, shopUrl: string): Promise<number> {
  const response = await fetch(shopUrl, { cache: 'no-store' });
  if (!response.ok || !response.body) throw new Error(`shop file: HTTP ${response.status} from ${shopUrl}`);
  const reader = response.body.getReader();
  return pool.importDb(poolName, async () => {
    const { done, value } = await reader.read();
    return done ? undefined : value;
  });
}

const bench: RecostBenchWorker = {
  async run(shopUrl) {
    const storage = await setUp();
    // every run starts from the generated file's stale costs
    await storage.pool.wipeFiles();
    try {
      const started = performance.now();
      const bytes = await importShop(storage.pool, storage.files.poolName(DATABASE_FILE), shopUrl);
      const importMs = performance.now() - started;
      const db = await AppDatabase.open(workerDatabaseOptions(storage, new SerialQueue()));
      try {
        await db.counts();
        const result = await runRecostBench({
          driver: db.executor.driver,
          fifoRecost: (o) => db.fifoRecost(o),
        });
        return { bytes, importMs, result };
      } finally {
        await db.close();
      }
    } finally {
      // hundreds of MB: never left behind in the profile
      await storage.pool.wipeFiles();
    }
  },
};

expose(bench);
