import { wrap } from 'comlink';
import { DbClient } from '../db/worker/db-client';
import type { RecostBenchWorker, WorkerRecostRun } from '../db/worker/bench-worker';
import type { CheckResult } from '../db/worker/browser-checks-worker';
import type { DatabaseChecksService } from '../db/worker/database-checks-worker';

/** What the browser tests reach from the page; the checks workers load only when asked. */
export interface TilloHooks {
  /** The app's own database worker. */
  db: DbClient;
  runBrowserChecks(): Promise<CheckResult[]>;
  /** A second database worker serving the ledger on a pool of its own; close it when done. */
  startDatabaseChecks(): DbClient<DatabaseChecksService>;
  /** The recost benchmark in a database worker of its own, on the shop file served at `shopUrl`. */
  runRecostBench(shopUrl: string): Promise<WorkerRecostRun>;
}

declare global {
  interface Window {
    __tilloHooks?: TilloHooks;
  }
}

export function installTestHooks(db: DbClient): void {
  window.__tilloHooks = {
    db,
    async runBrowserChecks() {
      const worker = new Worker(new URL('../db/worker/browser-checks-worker.ts', import.meta.url), {
        type: 'module',
      });
      try {
        return await wrap<{ run(): Promise<CheckResult[]> }>(worker).run();
      } finally {
        worker.terminate();
      }
    },
    startDatabaseChecks() {
      const worker = new Worker(new URL('../db/worker/database-checks-worker.ts', import.meta.url), {
        type: 'module',
        name: 'tillo-db-checks',
      });
      return new DbClient<DatabaseChecksService>(worker);
    },
    async runRecostBench(shopUrl) {
      const worker = new Worker(new URL('../db/worker/bench-worker.ts', import.meta.url), {
        type: 'module',
        name: 'tillo-bench',
      });
      try {
        return await wrap<RecostBenchWorker>(worker).run(shopUrl);
      } finally {
        worker.terminate();
      }
    },
  };
}
