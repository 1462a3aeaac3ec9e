// The installable app: its service worker keeps the built files for a start without the network,
// answers the app's own entry and nothing else, and a new release takes over at the next start.
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../support/test';
import { registerAccount, Role } from '../support/accounts';
import { checkA11y } from '../support/a11y';
import { serveAppCopy } from '../support/app-copy';
import { enrollDriver } from '../support/driver';
import { offlineCopyControls, offlineCopyReady } from '../support/offline';
import { orderInSandbox } from '../support/payments';

/**
 * The first release of the copy carries no such tag, so a count of 0 stands for it, and `content`
 * names the later one.
 */
const releaseOf = (page: Page) => page.locator('meta[name="release"]');

test('is installable: a manifest with the app icons', async ({ page, request }) => {
  await page.goto('/');
  // The manifest is found through the page's own link, as a browser finds it, and not by a fixed
  // path.
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({ short_name: 'Kestrune', display: 'standalone', start_url: '/' });
  for (const icon of manifest.icons as { src: string }[]) {
    const res = await request.get(icon.src);
    expect(res.headers()['content-type']).toBe('image/png');
  }
});

test('a second visit starts without the network', async ({ page, context, browserLog }) => {
  // Declared before the network goes. The pattern admits failures under /api/ alone, so a built
  // file that was not kept would log an address it does not match.
  browserLog.expectMessage(
    /net::ERR_INTERNET_DISCONNECTED \(http:\/\/127\.0\.0\.1:\d+\/api\//,
    'the app asks the service offline',
  );
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/public\/login$/);
  // Going offline before the files are kept would leave the reload with nothing to start from.
  await offlineCopyReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: '欢迎您，请登录' })).toBeVisible();
});

test('a new release takes over at the next start, not while the app is open', async ({
  context,
  browserLog,
}) => {
  browserLog.expectMessage(
    /status of 404 .*\/api\//,
    "the copy serves the app's files alone, and the service's paths answer 404",
  );
  const copy = await serveAppCopy();
  try {
    const first = await context.newPage();
    await first.goto(copy.url);
    await offlineCopyReady(first);
    await first.close();

    copy.release('2');
    // This start still runs the installed release while the new one installs beside it.
    const second = await context.newPage();
    await second.goto(copy.url);
    await expect(releaseOf(second)).toHaveCount(0);
    // Installing goes on in the background, so it is polled. A `waiting` worker is installed but
    // not yet in charge; it becomes a Boolean because a worker object cannot be passed out of the
    // page.
    await expect
      .poll(() =>
        second.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
      )
      .toBe(true);
    // A reload does not let the waiting worker take over, as the old one still has a page to
    // serve. Closing that page does, which is why the third start opens after it.
    await second.reload();
    await expect(releaseOf(second)).toHaveCount(0);
    await second.close();

    const third = await context.newPage();
    await third.goto(copy.url);
    await expect(releaseOf(third)).toHaveAttribute('content', '2');
  } finally {
    // Runs after a failed check too, so the copy does not outlive the test.
    await copy.close();
  }
});

test('the update page still asks the service and offers the download', async ({ page }) => {
  await page.goto('/');
  await offlineCopyReady(page);
  await page.goto('/#/pages/update/update?version=300');
  await expect(page.getByRole('heading', { name: '发现新版本' })).toBeVisible();
  await expect(page.getByText('最新版本号：300')).toBeVisible();
  await checkA11y(page, 'update');
  await expect(page.getByRole('link', { name: '立即下载' })).toHaveAttribute(
    'href',
    /\/appdownload$|^https?:\/\//,
  );
});

test('once the offline copy controls the page, every other path comes from the service', async ({
  page,
  request,
}) => {
  const driver = await registerAccount(request, Role.Driver);
  const productId = await enrollDriver(request, driver);
  // The payment page needs an order to show, so a driver is enrolled first and its product id goes
  // into the order.
  const { checkout } = await orderInSandbox(request, driver, { type: 3, productId });

  await page.goto('/');
  // Without control, `fromServiceWorker()` would be false for the paths below whatever the worker
  // does, and the loop would prove nothing.
  await offlineCopyControls(page);

  const paths: Array<[string, (page: Page) => Locator]> = [
    [checkout, (p) => p.getByRole('heading', { name: '模拟支付' })],
    ['/appdownload', (p) => p.getByRole('heading', { name: 'Kestrune 道路救援' })],
    ['/admin/', (p) => p.getByRole('heading', { name: 'Kestrune 运营后台' })],
    ['/api/docs', (p) => p.getByRole('heading', { name: /Kestrune API/ })],
  ];
  for (const [path, shown] of paths) {
    await test.step(path, async () => {
      const response = await page.goto(path);
      // With no response the optional chain gives undefined, which is neither true nor false, so
      // this check and the one on the entry both fail then.
      expect(response?.fromServiceWorker()).toBe(false);
      await expect(shown(page)).toBeVisible();
    });
  }
  // The entry itself is the offline copy's.
  const entry = await page.goto('/');
  expect(entry?.fromServiceWorker()).toBe(true);
});
