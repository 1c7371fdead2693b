/*
 * Opens two pages in one browser context, where they share storage and Web Locks, and checks that
 * the second shows the two-language notice while the first goes on using the database.
 */
import { expect, test } from '@playwright/test';

test('a second tab gets the message, and the first keeps working', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByTestId('count-items')).toHaveText('0');

  const second = await context.newPage();
  await second.goto('/');
  const message = second.getByTestId('other-tab');
  await expect(message).toContainText('مفتوح في علامة تبويب أو نافذة أخرى');
  await expect(message).toContainText('Tillo is open in another tab or window.');
  await expect(second.getByTestId('db-counts')).toHaveCount(0);

  // the first tab still writes and reads its database, also after a reload
  expect(
    await first.evaluate(async () => {
      const db = window.__tilloHooks!.db.remote;
      await db.metaSet('zenmarLink', 'first tab');
      return db.metaGet('zenmarLink');
    }),
  ).toBe('first tab');
  // The first page has to take the tab lock again here while the second is still open. The
  // second's own request has already timed out, so it is not queued for the lock.
  await first.reload();
  await expect(first.getByTestId('count-items')).toHaveText('0');
  expect(await first.evaluate(() => window.__tilloHooks!.db.remote.metaGet('zenmarLink'))).toBe('first tab');
});
