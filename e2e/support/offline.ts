// The app's offline copy (its service worker), as a returning visitor has it.
import { expect, type Page } from '@playwright/test';

/** Resolves once the page's service worker has stored the app and is active. */
export async function offlineCopyReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/**
 * Waits for the offline copy to be stored, then starts the app again on the same page from that
 * copy, as the next visit does: from then on the worker controls the page.
 */
export async function offlineCopyControls(page: Page): Promise<void> {
  await offlineCopyReady(page);
  const controlled = () => page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!(await controlled())) await page.reload();
  await expect.poll(controlled).toBe(true);
}
