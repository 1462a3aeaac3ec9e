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

/** At 200% zoom a 390 px wide phone shows pages 195 CSS px wide. */
export const doubleTextViewport = { width: 195, height: 422 };

/** How the element's text is laid out: the lines it takes and whether any of it is cut off. */
export async function textLayout(locator: Locator): Promise<{ text: string; lines: number; cut: boolean }> {
  return locator.evaluate((element) => {
    // The boxes of the text alone (icons sit a little higher or lower); boxes whose middles lie
    // within half a box of each other are one line.
    const middles: number[] = [];
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) {
        const middle = box.top + box.height / 2;
        if (box.width > 0 && !middles.some((seen) => Math.abs(seen - middle) < box.height / 2)) {
          middles.push(middle);
        }
      }
    }
    const cut =
      element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1;
    return { text: element.textContent?.trim() ?? '', lines: middles.length, cut };
  });
}

/**
 * Starts counting the page's layout shifts (before its first load); `shifted()` gives their sum
 * and the elements that moved in each.
 */
export async function countLayoutShifts(
  page: Page,
): Promise<() => Promise<{ sum: number; moved: string[] }>> {
  await page.addInitScript(() => {
    const seen: Array<{ value: number; moved: string[] }> = [];
    (window as unknown as { layoutShifts: typeof seen }).layoutShifts = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const shift = entry as PerformanceEntry & { value: number; sources?: Array<{ node?: Node | null }> };
        seen.push({
          value: shift.value,
          moved: (shift.sources ?? []).map((source) =>
            source.node instanceof Element ? source.node.className : String(source.node?.nodeName),
          ),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return async () => {
    const seen = await page.evaluate(
      () => (window as unknown as { layoutShifts: Array<{ value: number; moved: string[] }> }).layoutShifts,
    );
    return {
      sum: seen.reduce((total, shift) => total + shift.value, 0),
      moved: seen.flatMap((shift) => shift.moved),
    };
  };
}
