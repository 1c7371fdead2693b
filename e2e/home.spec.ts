/*
 * Checks the home page in a real browser: that it is laid out in Arabic from right to left with
 * zero counts, and that values written to the shop's database are still there after a reload.
 * Waiting for a count to appear tells each test that the database has opened, because the page
 * renders counts only once they have been read. The second test talks to that database through
 * window.__tilloHooks.
 */
import { expect, test } from '@playwright/test';

test.describe('placeholder home page', () => {
  test('renders Arabic right to left (screenshot kept as an artefact)', async ({ page }, testInfo) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByRole('heading', { name: 'Tillo' })).toBeVisible();
    // the counts come from the shop's database, which the page opened (a new file: all zero)
    await expect(page.getByTestId('count-items')).toHaveText('0');
    await expect(page.getByTestId('count-vouchers')).toHaveText('0');
    // MUI lays the page out right to left: the heading's text starts at the right edge.
    expect(
      await page.getByRole('heading', { name: 'Tillo' }).evaluate((h) => getComputedStyle(h).direction),
    ).toBe('rtl');
    const path = testInfo.outputPath('home-rtl.png');
    await page.screenshot({ path, fullPage: true });
    await testInfo.attach('home-rtl', { path, contentType: 'image/png' });
  });

  test("the shop's database survives a reload", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('count-items')).toHaveText('0');
    const first = await page.evaluate(async () => {
      const remote = window.__tilloHooks!.db.remote;
      await remote.metaSet('zenmarLink', 'first');
      return remote.mainStoreId();
    });
    await page.reload();
    await expect(page.getByTestId('count-items')).toHaveText('0');
    expect(
      await page.evaluate(async () => {
        const remote = window.__tilloHooks!.db.remote;
        // Reads before it writes, so 'first' can come only from the previous load. The store id
        // must match too: a database created anew on reload would fail this comparison.
        const seen = [await remote.metaGet('zenmarLink'), await remote.mainStoreId()];
        await remote.metaSet('zenmarLink', 'second');
        return seen;
      }),
    ).toEqual(['first', first]);
    await page.reload();
    await expect(page.getByTestId('count-items')).toHaveText('0');
    expect(await page.evaluate(() => window.__tilloHooks!.db.remote.metaGet('zenmarLink'))).toBe('second');
  });
});
