import { expect, test } from '../support/test';
import { openSignedIn, registerAccount, Role } from '../support/accounts';
import { checkA11y } from '../support/a11y';
import { tabBarButtons } from '../support/screen';

test('a first visit with empty storage ends on the login page', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/public\/login$/);
  await checkA11y(page, 'login');
});

test('a signed-in driver sees the driver tab bar', async ({ page, request }) => {
  // A real session: the driver's home tab asks the service for the person, which signs out an unknown token.
  await openSignedIn(page, await registerAccount(request, Role.Driver));
  await expect(tabBarButtons(page)).toHaveText(['抢单大厅', '我的接单', '附近商家', '我的']);
  await checkA11y(page, 'hall');
});

// The first screens fetch their files ahead (see app/build/first-page-preload.ts); Chromium warns of
// a fetched file still unused three seconds after the page's load, so each screen is kept that long,
// at its first start and at the next, from the offline copy. The shared test fails on any warning.
for (const [screen, role, route] of [
  ['the login page of a first visit', null, '/'],
  ["the customer's home tab", Role.User, '/'],
  ["the driver's hall", Role.Driver, '/'],
  ['the directory tab', Role.User, '/#/pages/tabbar/shop'],
] as const) {
  test(`${screen} leaves nothing it fetched ahead unused`, async ({ page, request }) => {
    if (role === null) await page.goto(route);
    else await openSignedIn(page, await registerAccount(request, role), route);
    await expect(page.locator('[data-route]:visible')).toHaveCount(1);
    await page.waitForTimeout(4_000);
    await page.reload();
    await expect(page.locator('[data-route]:visible')).toHaveCount(1);
    await page.waitForTimeout(4_000);
  });
}
