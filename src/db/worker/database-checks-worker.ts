/// <reference lib="webworker" />
// The ledger database as the app's worker serves it, on a pool and app folder of its own,
// with hooks to put fixture files in place and read them back. Loaded only by the browser
// tests through the page's test hooks.
import { expose } from 'comlink';
import { AppDatabase, type AppDb } from '../database/app-database';
import { DATABASE_FILE } from '../database/app-database-core';
import { fixtureStatements } from '../database/upgrade-fixtures';
import type { Row, SqlValue } from '../sql/driver';
import type { LiveQuery } from '../sql/live';
import { SerialQueue } from '../sql/serial';
import { appDbService, type AppDbService } from './app-db-service';
import { installErrorTransfer } from './rpc-errors';
import { openPoolDriver } from './sah-pool';
import { workerDatabaseOptions, workerStorage, type WorkerStorage } from './worker-database';

installErrorTransfer();

export interface CheckQuery {
  sql: string;
  params?: SqlValue[];
}

/** A database file as a plain connection reads it after the database was closed. */
export interface FileState {
  userVersion: number;
  /** SHA-256 of the file's bytes, in hex. */
  sha256: string;
  /** The rows of each query, in order. */
  rows: Row[][];
}

export interface DatabaseChecks {
  /**
   * Closes the database, puts a fixture file of `version` in place of tillo.sqlite (0: no
   * file at all) and starts a new database on it, opened by its first operation. Answers the
   * SHA-256 of the file put there, or null.
   */
  prepare(version: number): Promise<string | null>;
  /** Closes the database and reads its file on a plain connection. */
  inspect(queries: readonly CheckQuery[]): Promise<FileState>;
  /** The sample marks, live: a `watch…` member for the live-query checks. */
  watchSampleGuids(): Promise<LiveQuery<string[]>>;
}

export type DatabaseChecksService = AppDbService<DatabaseChecks>;

const queue = new SerialQueue();
const setUp = workerStorage({
  pool: { name: 'tillo-db-checks-pool', directory: '.tillo-db-checks-pool', capacity: 8 },
  folder: 'tillo-db-checks',
  timesFile: 'db-checks-times.json',
});
let storage: Promise<WorkerStorage> | undefined;
let current: Promise<AppDb> | undefined;

/** The checks' pool, emptied once when this worker first installs it. */
function checksStorage(): Promise<WorkerStorage> {
  storage ??= setUp().then(async (s) => {
    await s.pool.wipeFiles();
    return s;
  });
  return storage;
}

function database(): Promise<AppDb> {
  current ??= checksStorage().then((s) => AppDatabase.open(workerDatabaseOptions(s, queue)));
  return current;
}

async function closeDatabase(): Promise<void> {
  const db = current;
  current = undefined;
  if (db) await (await db).close();
}

/** The bytes of a fixture file, built in a scratch file of the pool and exported from it. */
function fixtureBytes(s: WorkerStorage, version: number): Uint8Array {
  const scratch = '/fixture-build.sqlite';
  s.pool.unlink(scratch);
  const d = openPoolDriver(s.sqlite3, s.pool, scratch);
  try {
    d.exec(fixtureStatements(version).join('\n'));
  } finally {
    d.close();
  }
  const bytes = s.pool.exportFile(scratch);
  s.pool.unlink(scratch);
  return bytes;
}

async function sha256(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const checks: DatabaseChecks = {
  async prepare(version) {
    await closeDatabase();
    const s = await checksStorage();
    return queue.run(async () => {
      await s.files.delete(DATABASE_FILE);
      if (version === 0) return null;
      const bytes = fixtureBytes(s, version);
      // through the port, as a restored file would come in: an import into the pool
      await s.files.write(DATABASE_FILE, bytes);
      return sha256(bytes);
    });
  },

  async inspect(queries) {
    await closeDatabase();
    const s = await checksStorage();
    return queue.run(async () => {
      const digest = await sha256(await s.files.read(DATABASE_FILE));
      const d = openPoolDriver(s.sqlite3, s.pool, s.files.poolName(DATABASE_FILE));
      try {
        return {
          userVersion: d.getUserVersion(),
          sha256: digest,
          rows: queries.map((q) => d.select(q.sql, q.params)),
        };
      } finally {
        d.close();
      }
    });
  },

  async watchSampleGuids() {
    const db = await database();
    return db.watchTables([db.tilloSamples], () => db.stmt.select(db.tilloSamples).map((r) => r.guid));
  },
};

expose(appDbService(database, checks));
