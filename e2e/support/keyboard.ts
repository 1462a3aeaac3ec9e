// Moving through a screen with the keyboard alone, as a person without a pointer does.
import { expect, type Locator, type Page } from '@playwright/test';

/** Whether the element, or something inside it, has focus. */
const holdsFocus = (target: Locator) =>
  target.evaluate(
    (element) => element === document.activeElement || element.contains(document.activeElement),
  );

/**
 * Presses Tab until the target has focus — Shift+Tab when it comes before the focused element —
 * and fails when it is not reached within `max` presses.
 */
export async function tabTo(page: Page, target: Locator, max = 60): Promise<void> {
  await expect(target).toBeVisible();
  const backwards = await target.evaluate((element) => {
    const active = document.activeElement;
    if (!active || active === document.body) return false;
    return Boolean(active.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_PRECEDING);
  });
  for (let press = 0; press < max; press++) {
    if (await holdsFocus(target)) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  await expect(target).toBeFocused();
}

/** Tabs to the control and presses it with Enter. */
export async function pressWithEnter(page: Page, control: Locator): Promise<void> {
  await tabTo(page, control);
  await page.keyboard.press('Enter');
}

/** Tabs to the field and types the text into it. */
export async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await tabTo(page, field);
  await page.keyboard.type(text);
  await expect(field).toHaveValue(text);
}

/** Fails unless focus is inside the element (a popup that took it, say). */
export async function expectFocusInside(target: Locator): Promise<void> {
  await expect.poll(() => holdsFocus(target)).toBe(true);
}

/** The focused control shows the theme's focus ring. */
export async function expectFocusRing(control: Locator): Promise<void> {
  await expect(control).toBeFocused();
  await expect(control).toHaveCSS('outline-style', 'solid');
}
