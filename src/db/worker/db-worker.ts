/// <reference lib="webworker" />
// The database worker: owns the SQLite connection (WASM, OPFS SAH pool) and the app folder.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { expose } from 'comlink';
import { OpfsFilePort } from '../../platform/opfs-files';
import { loadSqlite3 } from '../sql/wasm-load';
import { createDbService } from './db-service';
import { installErrorTransfer } from './rpc-errors';
import { installPool, openPoolDriver } from './sah-pool';

installErrorTransfer();

let pool: Promise<SAHPoolUtil> | undefined;
let files: OpfsFilePort | undefined;

function poolOnce(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  // A refused install (another tab) may be tried again by a later open.
  pool ??= installPool(sqlite3).catch((e: unknown) => {
    pool = undefined;
    throw e;
  });
  return pool;
}

const service = createDbService({
  async openDriver(fileName) {
    const sqlite3 = await loadSqlite3();
    const p = await poolOnce(sqlite3);
    files ??= new OpfsFilePort({ root: await navigator.storage.getDirectory(), pool: p });
    return openPoolDriver(sqlite3, p, files.poolName(fileName));
  },
  onOpen(fileName, executor) {
    // The pool keeps no modified times; the port records one after each commit.
    executor.onChange(() => void files?.touch(fileName));
  },
});

expose(service);
