/// <reference lib="webworker" />
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { OpfsFilePort } from '../../platform/opfs-files';
import type { AppDatabaseOptions } from '../database/options';
import type { SerialQueue } from '../sql/serial';
import { loadSqlite3 } from '../sql/wasm-load';
import { installPool, openPoolDriver, type PoolOptions } from './sah-pool';

/** What a database worker holds: the SQLite module, its OPFS pool and the app-folder port over it. */
export interface WorkerStorage {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
  files: OpfsFilePort;
}

export interface WorkerStorageOptions {
  /** The shop's pool by default; the browser checks use one of their own. */
  pool?: PoolOptions;
  /** The app folder's name in OPFS, and the record of pool modified times beside it. */
  folder?: string;
  timesFile?: string;
}

/**
 * Loads SQLite, installs the pool and makes the port, once. A refused install (another tab, or
 * a worker that has not let go yet) is not kept, so a later call tries again.
 */
export function workerStorage(options: WorkerStorageOptions = {}): () => Promise<WorkerStorage> {
  let ready: Promise<WorkerStorage> | undefined;
  return () => {
    ready ??= (async () => {
      const sqlite3 = await loadSqlite3();
      const pool = await installPool(sqlite3, options.pool);
      const files = new OpfsFilePort({
        root: await navigator.storage.getDirectory(),
        pool,
        folder: options.folder,
        timesFile: options.timesFile,
      });
      return { sqlite3, pool, files };
    })().catch((e: unknown) => {
      ready = undefined;
      throw e;
    });
    return ready;
  };
}

/**
 * AppDatabase's options in a worker: the file opens in the pool, paths map to pool names,
 * temporary files stay in memory (the pool has no folder to point them at), and every
 * operation shares the worker's one queue.
 */
export function workerDatabaseOptions(storage: WorkerStorage, queue: SerialQueue): AppDatabaseOptions {
  const { sqlite3, pool, files } = storage;
  return {
    files,
    openDriver: (fileName) => openPoolDriver(sqlite3, pool, files.poolName(fileName)),
    sqliteName: (path) => files.poolName(path),
    tempStore: 'memory',
    queue,
    onOpen(fileName, executor) {
      // The pool keeps no modified times; the port records one after each commit.
      executor.onChange(() => void files.touch(fileName));
    },
  };
}
