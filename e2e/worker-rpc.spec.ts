/*
 * Drives the database worker from inside the page to check how an SQLite error crosses the worker
 * boundary and how a live query reacts to a commit and a rollback. The error test uses the app's
 * own worker; the live query test starts a separate checks worker and closes it in a finally
 * block.
 */
import { expect, test } from '@playwright/test';

test.describe('database worker across Comlink', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('count-items')).toHaveText('0');
  });

  test('a key violation arrives as DbWorkerError whose cause carries its primary and extended codes', async ({
    page,
  }) => {
    const got = await page.evaluate(async () => {
      const db = window.__tilloHooks!.db.remote;
      await db.markSamples(['a']);
      // marking a GUID again breaks tblTilloSample's primary key
      try {
        await db.markSamples(['b', 'a']);
        return null;
      } catch (e) {
        const err = e as Error & { cause: Error & { code: number; extendedCode: number } };
        return {
          name: err.name,
          causeName: err.cause.name,
          code: err.cause.code,
          extendedCode: err.cause.extendedCode,
          message: err.cause.message,
        };
      }
    });
    // SQLite keeps the primary code in the low byte of the extended one: 1555 = 6 × 256 + 19.
    expect(got).toEqual({
      name: 'DbWorkerError',
      causeName: 'SqliteError',
      code: 19,
      extendedCode: 1555,
      message: 'UNIQUE constraint failed: tblTilloSample.Guid',
    });
  });

  test('a live query pushes a new result after a committed write, and nothing after a rollback', async ({
    page,
  }) => {
    // The ledger has no watch… operation of its own yet; the checks worker serves it with one.
    const got = await page.evaluate(async () => {
      const client = window.__tilloHooks!.startDatabaseChecks();
      try {
        const db = client.remote;
        await db.prepare(0);
        const seen: string[][] = [];
        const waitFor = async (n: number) => {
          // Polls for at most about 200 × 10 ms and does not throw on timeout; a missing push
          // shows up in the final comparison.
          for (let i = 0; i < 200 && seen.length < n; i++) await new Promise((r) => setTimeout(r, 10));
        };
        const stop = client.watch('watchSampleGuids', [], (guids) => seen.push(guids));
        await waitFor(1);
        await db.markSamples(['a']);
        await waitFor(2);
        // 'b' is new and 'a' is a duplicate, so a partly kept write would be visible as an extra
        // 'b'.
        await db.markSamples(['b', 'a']).catch(() => undefined);
        // Leaves time for an unwanted push to arrive before the watch stops.
        await new Promise((r) => setTimeout(r, 100));
        stop();
        return seen;
      } finally {
        client.close();
      }
    });
    expect(got).toEqual([[], ['a']]);
  });
});
