import { expect, test } from '@playwright/test';

test('a first visit with empty storage ends on the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/public\/login$/);
});

test('a signed-in driver sees the driver tab bar', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('token', JSON.stringify('e2e-token'));
    localStorage.setItem('role', JSON.stringify(2));
  });
  await page.goto('/');
  await expect(page.locator('.kx-tabbar .kx-tabbar__text')).toHaveText([
    '抢单大厅',
    '我的接单',
    '附近商家',
    '我的',
  ]);
});
