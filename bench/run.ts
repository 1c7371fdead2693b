import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { AppDatabase } from '../src/db/database/app-database';
import { nodeDatabaseOptions } from '../src/db/database/node-options';
import { NodeFilePort } from '../src/platform/node-files';
import { recostReport, runRecostBench } from './recost-bench';
import { benchCacheDir, largeShopFolder } from './shop-file';

/**
 * Benchmarks on the generated large shop (generated once, then cached by generator version).
 * Run with `npx tsx bench/run.ts`.
 */

async function nodeRecost(shop: string): Promise<void> {
  // A working copy, so every run starts from the generated (stale) costs.
  const work = join(benchCacheDir(), `recost-work-${process.pid}`);
  mkdirSync(work, { recursive: true });
  copyFileSync(join(shop, 'tillo.sqlite'), join(work, 'tillo.sqlite'));
  const db = await AppDatabase.open(nodeDatabaseOptions(new NodeFilePort(work)));
  try {
    await db.counts();
    const result = await runRecostBench({ driver: db.executor.driver, fifoRecost: (o) => db.fifoRecost(o) });
    for (const line of recostReport('Node', result)) console.log(line);
  } finally {
    await db.close();
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Hook for the browser half: the same `runRecostBench` inside the database worker (WASM
 * SQLite on the OPFS pool, AppDatabase opened with the worker's options), driven by Chromium.
 * It needs a bench entry in the worker that imports the shop file into the pool (or generates
 * it there with `generateLargeShop` over the pool driver), opens it and answers
 * `recostReport('browser worker', …)`.
 */
async function workerRecost(): Promise<void> {
  console.log(
    'browser worker: full recost                  pending (needs a bench entry in the database worker)',
  );
}

async function main(): Promise<void> {
  const shop = await largeShopFolder();
  await nodeRecost(shop);
  await workerRecost();
}

await main();
