/// <reference lib="webworker" />
// Runs the driver contract and the file-port checks in the browser, on a pool of their own
// (never the shop's); loaded only by the browser tests through the page's test hooks.
import { expose } from 'comlink';
import { OpfsFilePort } from '../../platform/opfs-files';
import { filePortChecks } from '../../platform/opfs-files-checks';
import { contractCases } from '../sql/driver-contract';
import { loadSqlite3 } from '../sql/wasm-load';
import { installErrorTransfer } from './rpc-errors';
import { openPoolDriver, installPool } from './sah-pool';

// the page replaced Comlink's handler for thrown values, so this side must speak it too
installErrorTransfer();

/**
 * Plain data rather than an Error, so a failed check reaches the page as an ordinary result;
 * `error` is set when `ok` is false.
 */
export interface CheckResult {
  name: string;
  ok: boolean;
  error?: string;
}

const CHECKS_DIR = 'tillo-checks';

/**
 * Runs the checks one after another on one shared pool, since they reuse file names and wipe it
 * between cases. A failing check becomes a result and the rest still run, but a failure outside
 * `attempt`, such as installing the pool, rejects the whole call.
 */
async function run(): Promise<CheckResult[]> {
  const sqlite3 = await loadSqlite3();
  const pool = await installPool(sqlite3, {
    name: 'tillo-checks-pool',
    directory: '.tillo-checks-pool',
    capacity: 8,
  });
  const root = await navigator.storage.getDirectory();
  const results: CheckResult[] = [];
  // Awaiting `fn` catches a rejected promise as well as a direct throw.
  const attempt = async (name: string, fn: () => void | Promise<void>) => {
    try {
      await fn();
      results.push({ name, ok: true });
    } catch (e) {
      results.push({ name, ok: false, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) });
    }
  };

  for (const [i, c] of contractCases.entries()) {
    const name = `/contract-${i}.sqlite`;
    // Pool files outlive the worker, so an interrupted earlier run may have left this one behind.
    pool.unlink(name);
    await attempt(`contract: ${c.name}`, () => {
      const d = openPoolDriver(sqlite3, pool, name);
      try {
        if (d.select('PRAGMA journal_mode')[0]?.journal_mode !== 'delete')
          throw new Error('journal mode is not delete');
        c.run(d);
      } finally {
        // The file is closed before its slot is given up, also when the case throws.
        d.close();
        pool.unlink(name);
      }
    });
  }
  await attempt('contract: keeps data across a close and a reopen of a pool file', () => {
    const name = '/reopen.sqlite';
    pool.unlink(name);
    const a = openPoolDriver(sqlite3, pool, name);
    a.exec('CREATE TABLE k (v TEXT)');
    a.run('INSERT INTO k VALUES (?)', ['kept']);
    a.setUserVersion(7);
    a.close();
    // The first connection is closed by now, so the row and the version 7 can come only from the
    // stored file.
    const b = openPoolDriver(sqlite3, pool, name);
    const got = JSON.stringify([b.select('SELECT v FROM k'), b.getUserVersion()]);
    b.close();
    pool.unlink(name);
    if (got !== JSON.stringify([[{ v: 'kept' }], 7])) throw new Error(`after reopen: ${got}`);
  });

  for (const c of filePortChecks) {
    // removeEntry rejects when the entry does not exist, as on a first run; that is no failure
    // here.
    await root.removeEntry(CHECKS_DIR, { recursive: true }).catch(() => undefined);
    await root.removeEntry('checks-times.json').catch(() => undefined);
    await pool.wipeFiles();
    // Each call builds a new port over the same folder, pool and times file, so `reopen` sees just
    // what was stored, not what an earlier port remembered.
    const make = () =>
      new OpfsFilePort({
        root,
        pool,
        folder: CHECKS_DIR,
        timesFile: 'checks-times.json',
      });
    await attempt(`files: ${c.name}`, () =>
      c.run({
        port: make(),
        reopen: make,
        makeDatabase(poolName, values) {
          const src = '/make-src.sqlite';
          pool.unlink(src);
          const d = openPoolDriver(sqlite3, pool, src);
          d.exec('CREATE TABLE k (v TEXT)');
          for (const v of values) d.run('INSERT INTO k VALUES (?)', [v]);
          // VACUUM INTO refuses a target that already has content, so the old file goes first.
          pool.unlink(poolName);
          // The name sits inside a quoted SQL literal, so quotes are doubled: a'b becomes a''b.
          d.exec(`VACUUM INTO '${poolName.replaceAll("'", "''")}'`);
          d.close();
          pool.unlink(src);
        },
        readDatabase(poolName) {
          const d = openPoolDriver(sqlite3, pool, poolName);
          try {
            return d.select('SELECT v FROM k').map((r) => String(r.v));
          } finally {
            d.close();
          }
        },
      }),
    );
  }
  await pool.wipeFiles();
  return results;
}

expose({ run });
