// The app's page comes with a content security policy; the app, its map with the tiles and its
// pictures work within it.
import { checkA11y } from '../support/a11y';
import { openSignedIn, registerAccount, Role } from '../support/accounts';
import { PublishForm } from '../support/publish-form';
import { routePage } from '../support/screen';
import { expect, locationAllowed, test } from '../support/test';

test.use(locationAllowed);

/**
 * A report the browser makes although nothing the app needs is refused: zod tries once whether it
 * may compile functions and takes the refusal as "no".
 */
const HARMLESS = [/^script-src eval$/];

declare global {
  interface Window {
    cspViolations?: string[];
  }
}

test('the publish form and its map picker run within the content security policy, map tiles included', async ({
  page,
  request,
}) => {
  const tiles: string[] = [];
  const fontRequests: string[] = [];
  const consoleErrors: string[] = [];
  page.on('request', (sent) => {
    if (/^https:\/\/[^/]+\.is\.autonavi\.com\//.test(sent.url())) tiles.push(sent.url());
    if (sent.resourceType() === 'font') fontRequests.push(sent.url());
  });
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      window.cspViolations = [
        ...(window.cspViolations ?? []),
        `${event.violatedDirective} ${event.blockedURI}`,
      ];
    });
  });

  const customer = await registerAccount(request, Role.User);
  const pageReply = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
  await openSignedIn(page, customer);
  const policy = (await pageReply).headers()['content-security-policy'] ?? '';
  expect(policy).toContain("script-src 'self'");
  expect(policy).toContain('https://*.is.autonavi.com');

  const form = new PublishForm(page);
  await form.expectShown();
  await form.row('start').click();
  const picker = routePage(page, 'pages/chooseLoction/chooseLoction');
  await expect(picker.locator('[data-row]').first()).toBeVisible();
  await expect.poll(() => tiles.length).toBeGreaterThan(0);
  await checkA11y(page, 'csp-location-picker');
  await page.screenshot({ path: '/tmp/csp-location-picker.png', animations: 'disabled' });

  const violations = await page.evaluate(() => window.cspViolations ?? []);
  expect(violations.filter((violation) => !HARMLESS.some((known) => known.test(violation)))).toEqual([]);
  const fonts = await page.evaluate(() => [...document.fonts].map((font) => `${font.family} ${font.status}`));
  expect(fonts).toContain('vant-icon loaded');
  // The icon font is a file of the app's own build, asked for nowhere else.
  const own = new URL(page.url()).origin;
  expect(fontRequests.length).toBeGreaterThan(0);
  expect(fontRequests.every((url) => url.startsWith(`${own}/assets/vant-icon-`))).toBe(true);
  expect(consoleErrors.filter((text) => /font|Content Security Policy/i.test(text))).toEqual([]);
});
