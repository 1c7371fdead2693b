/// <reference lib="webworker" />
// The database worker: owns the SQLite connection (WASM, OPFS SAH pool) and the app folder,
// and serves the shop's ledger database to the page.
import { expose } from 'comlink';
import { AppDatabase, type AppDb } from '../database/app-database';
import { SerialQueue } from '../sql/serial';
import { appDbService } from './app-db-service';
import { installErrorTransfer } from './rpc-errors';
import { workerDatabaseOptions, workerStorage } from './worker-database';

installErrorTransfer();

// Every call from the page and every live-query re-run goes through this one queue.
const queue = new SerialQueue();
const storage = workerStorage();
let database: Promise<AppDb> | undefined;

/** The ledger database on tillo.sqlite; its first operation opens, creates or upgrades the file. */
function appDatabase(): Promise<AppDb> {
  // A pool refused to this worker (another tab) is tried again by the next call.
  database ??= storage()
    .then((s) => AppDatabase.open(workerDatabaseOptions(s, queue)))
    .catch((e: unknown) => {
      database = undefined;
      throw e;
    });
  return database;
}

expose(appDbService(appDatabase));
