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
