// Accessibility checks of the screens the browser tests visit: axe-core with the WCAG 2.0, 2.1 and
// 2.2 A and AA rules on what is on screen now (pages below the top one are inert and hidden, so
// they are left out by themselves). A serious or critical violation fails the test; the check is
// soft, so one test reports every screen it found wanting, not only the first.
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect } from './test';

const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const blocking = new Set(['serious', 'critical']);

interface Finding {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/** One line per violation: the rule, its impact, where (a few of the elements) and why, for the first. */
function describe(violation: Finding): string {
  const where = violation.nodes
    .slice(0, 4)
    .map((node) => node.target.join(' '))
    .join(' | ');
  const why = violation.nodes[0]?.failureSummary?.split('\n').slice(1, 2).join('').trim() ?? '';
  return `${violation.id} (${violation.impact}): ${violation.help} — ${where}${why ? ` — ${why}` : ''}`;
}

/**
 * Popups and toasts fade in and out; one caught half transparent would be measured against what
 * shines through. While axe runs, every animation and transition jumps to its end.
 */
const stillStyle = `*, *::before, *::after {
  animation-duration: 0s !important;
  animation-delay: 0s !important;
  transition-duration: 0s !important;
  transition-delay: 0s !important;
}`;

interface TreeNode {
  role: string;
  name: string;
  children?: TreeNode[];
}

/**
 * What Chromium gives a screen reader now: every node of its accessibility tree that a reader
 * reaches, as "role name" lines in reading order (inert and hidden parts are not there).
 */
export async function chromiumTree(page: Page): Promise<string[]> {
  const lines: string[] = [];
  const walk = (node: TreeNode) => {
    lines.push(`${node.role} ${node.name}`.trim());
    node.children?.forEach(walk);
  };
  const root = (await page.accessibility.snapshot({ interestingOnly: true })) as TreeNode | null;
  if (root) walk(root);
  return lines;
}

/** Runs axe on the screen as it is now and fails on serious or critical violations. */
export async function checkA11y(page: Page, screen: string): Promise<void> {
  const still = await page.addStyleTag({ content: stillStyle });
  // Two frames: the animations end, and what waited for their end (a popup leaving) has run.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  // A transition already under way keeps its length; the ones that end are waited for (banners
  // and notices that slide on by themselves are not).
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => {
      const target = animation.effect instanceof KeyframeEffect ? animation.effect.target : null;
      const endless = animation.effect?.getComputedTiming().endTime === Infinity;
      const moving = target?.closest('.van-swipe, .van-notice-bar, .leaflet-container');
      return animation.playState !== 'running' || endless || Boolean(moving);
    }),
  );
  const results = await new AxeBuilder({ page }).withTags(wcagTags).analyze();
  await still.evaluate((style) => (style as HTMLStyleElement).remove());
  const found = results.violations.filter((violation) => blocking.has(violation.impact ?? ''));
  expect.soft(found.map(describe), `accessibility of ${screen}`).toEqual([]);
}

/** The text colour of the element and its contrast ratio against the first opaque ground behind it. */
export async function textContrast(locator: Locator): Promise<{ color: string; ratio: number }> {
  return locator.evaluate((element) => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((value) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (lr ?? 0) + 0.7152 * (lg ?? 0) + 0.0722 * (lb ?? 0);
    };
    let ground = 'rgb(255, 255, 255)';
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const background = getComputedStyle(node).backgroundColor;
      const alpha = rgb(background)[3];
      if (background !== 'transparent' && (alpha === undefined || alpha === 1)) {
        ground = background;
        break;
      }
    }
    const color = getComputedStyle(element).color;
    const [light, dark] = [luminance(rgb(color)), luminance(rgb(ground))].sort((a, b) => b - a);
    return { color, ratio: ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05) };
  });
}
