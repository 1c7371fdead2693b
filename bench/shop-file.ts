import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AppDatabase } from '../src/db/database/app-database';
import { nodeDatabaseOptions } from '../src/db/database/node-options';
import { BetterSqliteDriver } from '../src/db/sql/better-driver';
import { NodeFilePort } from '../src/platform/node-files';
import { GENERATOR_VERSION, generateLargeShop, LARGE_SHOP, type ShopSize } from './large-shop';

/** Where generated shops are kept between runs; `TILLO_BENCH_CACHE` overrides it. */
export function benchCacheDir(): string {
  const dir = process.env.TILLO_BENCH_CACHE ?? join(tmpdir(), 'tillo-bench-cache');
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * The app folder holding the generated large shop as `tillo.sqlite`, generating it on first
 * use. The folder's name carries the generator version, so a changed generator never reuses
 * an old file.
 */
export async function largeShopFolder(
  size: ShopSize = LARGE_SHOP,
  log: (line: string) => void = console.log,
): Promise<string> {
  const folder = join(benchCacheDir(), `large-shop-v${GENERATOR_VERSION}-${size.items}x${size.sales}`);
  if (existsSync(join(folder, 'tillo.sqlite'))) return folder;
  const partial = `${folder}.partial`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial, { recursive: true });
  const started = performance.now();
  // The app creates the file: schema, default rows, main store and line indexes.
  const db = await AppDatabase.open(nodeDatabaseOptions(new NodeFilePort(partial)));
  await db.counts();
  await db.close();
  const driver = new BetterSqliteDriver(join(partial, 'tillo.sqlite'));
  try {
    // A throwaway file being built: no journal needed until it is moved into place.
    driver.exec('PRAGMA journal_mode = OFF');
    driver.exec('PRAGMA synchronous = OFF');
    const stats = generateLargeShop(driver, size);
    driver.select('PRAGMA journal_mode = DELETE');
    log(
      `generated ${stats.items} items, ${stats.documents} documents, ${stats.lines} lines ` +
        `in ${((performance.now() - started) / 1000).toFixed(1)} s -> ${folder}`,
    );
  } finally {
    driver.close();
  }
  rmSync(folder, { recursive: true, force: true });
  renameSync(partial, folder);
  return folder;
}
