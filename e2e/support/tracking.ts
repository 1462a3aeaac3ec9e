// The customer's view of an order on its way, for the browser tests: the driver's marker on the
// map, the way and the arrival estimate, the rating sheet, and the driver detail with its ratings.
import { expect, type Locator, type Page } from '@playwright/test';
import { routePage } from './screen';

/** The live order detail (`pages/test/test`) as the customer follows it. */
export class LiveDetail {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = routePage(page, 'pages/test/test');
  }

  /** The line with the distance and "预计X分钟到达". */
  get way(): Locator {
    return this.root.getByTestId('order-way');
  }

  /**
   * The driver's title on the map, which moves with their marker. The map redraws its markers for
   * a move, and a replaced title fades out for a moment before it goes: the newest is the last.
   */
  get driverOnMap(): Locator {
    return this.root
      .locator('.kx-map-label')
      .filter({ hasText: /^司机$/ })
      .last();
  }

  /** X of "预计X分钟到达" as shown now. */
  async minutes(): Promise<number> {
    const text = await this.way.getByText(/^预计\d+分钟到达$/).textContent();
    return Number(/\d+/.exec(text ?? '')?.[0]);
  }

  /** Where the driver's title is on the screen, horizontally. */
  async driverX(): Promise<number> {
    const box = await this.driverOnMap.boundingBox();
    if (box === null) throw new Error('the driver is not on the map');
    return box.x;
  }

  get ratingSheet(): Locator {
    return this.page.locator('[data-sheet="rating"]');
  }

  /** Gives the stars and the comment on the open rating sheet and sends them. */
  async rate(stars: number, comment: string): Promise<void> {
    await this.ratingSheet.getByRole('button', { name: `${stars}星`, exact: true }).click();
    await this.ratingSheet.getByLabel('评价内容（选填）').fill(comment);
    await this.ratingSheet.getByRole('button', { name: '提交评价' }).click();
  }
}

/** The driver detail a customer opens with "司机详情". */
export class DriverDetail {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = routePage(page, 'pages/driver/driver');
  }

  get star(): Locator {
    return this.root.getByTestId('driver-star');
  }

  get ratings(): Locator {
    return this.root.getByTestId('driver-ratings');
  }
}

/** Marks the page so a test can tell that it was not loaded again since. */
export async function markLoaded(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { kestrunePageMark?: number }).kestrunePageMark = 1;
  });
}

export async function expectNotReloaded(page: Page): Promise<void> {
  expect(
    await page.evaluate(() => (window as unknown as { kestrunePageMark?: number }).kestrunePageMark),
  ).toBe(1);
}
