import { expect, test, type Browser } from '@playwright/test';
import { contractCases } from '../src/db/sql/driver-contract';
import { filePortChecks } from '../src/platform/opfs-files-checks';

type Results = Map<string, { ok: boolean; error?: string }>;

let results: Promise<Results> | undefined;

/** Runs every check once, in a worker of the built app, on a pool of its own in OPFS. */
function runChecks(browser: Browser): Promise<Results> {
  results ??= (async () => {
    const page = await browser.newPage();
    await page.goto('/');
    await page.waitForFunction(() => window.__tilloHooks !== undefined);
    const list = await page.evaluate(() => window.__tilloHooks!.runBrowserChecks());
    await page.close();
    return new Map(list.map((r) => [r.name, r]));
  })();
  return results;
}

// in one worker, in order, so the checks run once
test.describe.configure({ mode: 'default' });

test.describe('driver contract in Chromium on OPFS', () => {
  const names = [
    ...contractCases.map((c) => `contract: ${c.name}`),
    'contract: keeps data across a close and a reopen of a pool file',
  ];
  for (const name of names) {
    test(name, async ({ browser }) => {
      expect((await runChecks(browser)).get(name)).toEqual({ name, ok: true });
    });
  }
});

test.describe('file port on OPFS and the SQLite pool', () => {
  for (const c of filePortChecks) {
    const name = `files: ${c.name}`;
    test(c.name, async ({ browser }) => {
      expect((await runChecks(browser)).get(name)).toEqual({ name, ok: true });
    });
  }
});
