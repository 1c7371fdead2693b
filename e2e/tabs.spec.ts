import { expect, test } from '@playwright/test';

test('a second tab gets the message, and the first keeps working', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await expect(first.getByTestId('visit-count')).toHaveText('1');

  const second = await context.newPage();
  await second.goto('/');
  const message = second.getByTestId('other-tab');
  await expect(message).toContainText('مفتوح في علامة تبويب أو نافذة أخرى');
  await expect(message).toContainText('Tillo is open in another tab or window.');
  await expect(second.getByTestId('visit-count')).toHaveCount(0);

  // the first tab still writes, and its live count follows
  await first.evaluate(() =>
    window.__tilloHooks!.db.remote.run('INSERT INTO visits (at) VALUES (?)', [0], ['visits']),
  );
  await expect(first.getByTestId('visit-count')).toHaveText('2');
  await first.reload();
  await expect(first.getByTestId('visit-count')).toHaveText('3');
});
