import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { AppDatabase } from '../src/db/database/app-database';
import { nodeDatabaseOptions } from '../src/db/database/node-options';
import { NodeFilePort } from '../src/platform/node-files';
import { browserRecost } from './browser-bench';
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
 * The same `runRecostBench` inside a database worker of the built app in Chromium: WASM SQLite
 * on an OPFS pool of its own, AppDatabase opened with the worker's options, on a copy of the
 * same generated file imported into the pool.
 */
async function workerRecost(shop: string): Promise<void> {
  const run = await browserRecost(join(shop, 'tillo.sqlite'), console.log);
  for (const line of recostReport('browser worker', run.result)) console.log(line);
}

async function main(): Promise<void> {
  const shop = await largeShopFolder();
  await nodeRecost(shop);
  await workerRecost(shop);
}

await main();
