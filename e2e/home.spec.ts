import { expect, test } from '@playwright/test';

test.describe('placeholder home page', () => {
  test('renders Arabic right to left (screenshot kept as an artefact)', async ({ page }, testInfo) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByRole('heading', { name: 'Tillo' })).toBeVisible();
    await expect(page.getByTestId('visit-count')).toHaveText('1');
    // MUI lays the page out right to left: the heading's text starts at the right edge.
    expect(
      await page.getByRole('heading', { name: 'Tillo' }).evaluate((h) => getComputedStyle(h).direction),
    ).toBe('rtl');
    const path = testInfo.outputPath('home-rtl.png');
    await page.screenshot({ path, fullPage: true });
    await testInfo.attach('home-rtl', { path, contentType: 'image/png' });
  });

  test("the page's database survives a reload", async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('visit-count')).toHaveText('1');
    await page.reload();
    await expect(page.getByTestId('visit-count')).toHaveText('2');
    await page.reload();
    await expect(page.getByTestId('visit-count')).toHaveText('3');
  });
});
