// The console shares its host with the installable app, whose service worker answers the app's
// own pages: it must not stand in for the console.
import { expect, test } from '../../support/test';
import { offlineCopyControls } from '../../support/offline';

test("opens in a browser that keeps the app's offline copy", async ({ page }) => {
  await page.goto('/');
  await offlineCopyControls(page);

  await page.goto('/admin/');
  await expect(page.getByRole('heading', { name: 'Kestrune 运营后台' })).toBeVisible();
  await expect(page.getByRole('button', { name: '登录' })).toBeVisible();
});
