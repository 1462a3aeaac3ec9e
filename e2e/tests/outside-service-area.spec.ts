/*
 * Opens the shop directory and the order hall on a phone located outside the area served, and
 * checks that both fall back to a default position. In each test the toast comes first, then the
 * content of the list, and last the position the app has stored, which must be the default and not
 * the phone's own. The expected texts and the reader of the stored values are shared by the two
 * tests.
 */
import type { Page } from '@playwright/test';
import { openSignedIn, registerAccount, Role } from '../support/accounts';
import { Hall } from '../support/driver';
import { expectToast, routePage } from '../support/screen';
import { expect, test } from '../support/test';

// The phone is in Paris, outside the service area.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 48.8566, longitude: 2.3522 } });

const outsideText = '当前位置不在服务范围内,将使用默认地址（广州市）';
const refusedText = '定位信息无效，请重新定位';

/** The position the app keeps, as it stored it. */
const storedPosition = (page: Page) =>
  page.evaluate(() => ({
    longitude: JSON.parse(localStorage.getItem('longitude') ?? 'null') as unknown,
    latitude: JSON.parse(localStorage.getItem('latitude') ?? 'null') as unknown,
  }));
/**
 * Compared with `toEqual`, so coordinates stored as strings instead of numbers would fail.
 */
const guangzhou = { longitude: 113.264385, latitude: 23.129112 };

test('abroad, the directory says the position is outside the service area and lists around the default one', async ({
  page,
  request,
}) => {
  const person = await registerAccount(request, Role.User);
  await openSignedIn(page, person, '/#/pages/shop/shop');
  const directory = routePage(page, 'pages/shop/shop');
  await expectToast(page, outsideText);
  await expect(directory.getByTestId('shop-cell').first()).toBeVisible();
  // Looked for once the list has appeared; asked at the very start, this would pass before the app
  // had a chance to show the message.
  await expect(page.getByText(refusedText)).toHaveCount(0);
  expect(await storedPosition(page)).toEqual(guangzhou);
  await page.screenshot({ path: '/tmp/abroad-directory.png', animations: 'disabled' });
});

test('abroad, the hall says the position is outside the service area and lists around the default one', async ({
  page,
  request,
}) => {
  const driver = await registerAccount(request, Role.Driver);
  await openSignedIn(page, driver);
  // The hall locates as it opens.
  await expectToast(page, outsideText);
  const hall = new Hall(page);
  // The orders around the default position, or none: not a failure.
  await expect(
    hall.root.locator('[data-order]').first().or(hall.root.getByText('没有新的订单')),
  ).toBeVisible();
  await expect(page.getByText(refusedText)).toHaveCount(0);
  expect(await storedPosition(page)).toEqual(guangzhou);
  await page.screenshot({ path: '/tmp/abroad-hall.png', animations: 'disabled' });
});
