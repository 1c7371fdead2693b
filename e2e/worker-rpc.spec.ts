import { expect, test } from '@playwright/test';

test.describe('database worker across Comlink', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('visit-count')).toHaveText('1');
  });

  test('a UNIQUE violation arrives as DbWorkerError whose cause carries 19 and 2067', async ({ page }) => {
    const got = await page.evaluate(async () => {
      const db = window.__tilloHooks!.db.remote;
      await db.exec('CREATE TABLE g (v TEXT UNIQUE)');
      await db.run('INSERT INTO g VALUES (?)', ['a'], ['g']);
      try {
        await db.run('INSERT INTO g VALUES (?)', ['a'], ['g']);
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
    expect(got).toEqual({
      name: 'DbWorkerError',
      causeName: 'SqliteError',
      code: 19,
      extendedCode: 2067,
      message: 'UNIQUE constraint failed: g.v',
    });
  });

  test('a live query pushes a new result after a committed write, and nothing after a rollback', async ({
    page,
  }) => {
    const got = await page.evaluate(async () => {
      const client = window.__tilloHooks!.db;
      const db = client.remote;
      await db.exec('CREATE TABLE w (v INTEGER UNIQUE)');
      const seen: unknown[] = [];
      const waitFor = async (n: number) => {
        for (let i = 0; i < 200 && seen.length < n; i++) await new Promise((r) => setTimeout(r, 10));
      };
      const stop = client.watch('watchSelect', ['SELECT COUNT(*) AS n FROM w', [], ['w']], (rows) =>
        seen.push(rows[0].n),
      );
      await waitFor(1);
      await db.transaction([{ sql: 'INSERT INTO w VALUES (1)', tables: ['w'] }]);
      await waitFor(2);
      await db
        .transaction([
          { sql: 'INSERT INTO w VALUES (2)', tables: ['w'] },
          { sql: 'INSERT INTO w VALUES (2)', tables: ['w'] },
        ])
        .catch(() => undefined);
      await new Promise((r) => setTimeout(r, 100));
      stop();
      return seen;
    });
    expect(got).toEqual([0, 1]);
  });
});
