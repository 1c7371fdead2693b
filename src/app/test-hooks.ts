import { wrap } from 'comlink';
import type { DbClient } from '../db/worker/db-client';
import type { CheckResult } from '../db/worker/browser-checks-worker';

/** What the browser tests reach from the page; the checks worker loads only when asked. */
export interface TilloHooks {
  db: DbClient;
  runBrowserChecks(): Promise<CheckResult[]>;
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
  };
}
