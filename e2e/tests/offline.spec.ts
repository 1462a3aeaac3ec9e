// The installable app: its service worker keeps the built files for a start without the network,
// and a new release takes over at the next start. Only these tests let the worker run.
import { expect, test, type Page } from '@playwright/test';
import { checkA11y } from '../support/a11y';
import { serveAppCopy } from '../support/app-copy';

test.use({ serviceWorkers: 'allow' });

/** Resolves once the page's service worker has stored the app and is active. */
async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

const releaseOf = (page: Page) => page.locator('meta[name="release"]');

test('is installable: a manifest with the app icons', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href ?? '')).json();
  expect(manifest).toMatchObject({ short_name: 'Kestrune', display: 'standalone', start_url: '/' });
  for (const icon of manifest.icons as { src: string }[]) {
    const res = await request.get(icon.src);
    expect(res.headers()['content-type']).toBe('image/png');
  }
});

test('a second visit starts without the network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/public\/login$/);
  await offlineCopyReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: '欢迎您，请登录' })).toBeVisible();
});

test('a new release takes over at the next start, not while the app is open', async ({ context }) => {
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
    await expect
      .poll(() =>
        second.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
      )
      .toBe(true);
    await second.reload();
    await expect(releaseOf(second)).toHaveCount(0);
    await second.close();

    const third = await context.newPage();
    await third.goto(copy.url);
    await expect(releaseOf(third)).toHaveAttribute('content', '2');
  } finally {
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
