// What every screen shares: the page of a route, the tab bar, and the short toasts of the app.
import { expect, type Locator, type Page } from '@playwright/test';

/** The page of a route (pages below the top one stay in the document, hidden). */
export const routePage = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`);

/** The buttons of the bottom tab bar. */
export const tabBarButtons = (page: Page): Locator => page.getByRole('navigation').getByRole('button');

/** Waits for the short toast with exactly this text, on screen and said by the live region. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast').getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: text })).toHaveText(text);
}
