/*
 * Reads an estimate on a customer's phone, changes two tariff settings in the console and checks
 * that the next estimate on the same open form differs by the computed amount. The first price and
 * the mileage must be read before the settings change, because the expected price is derived from
 * them. Amounts are handled as whole fen and distances as tenths of a kilometre, which keeps the
 * arithmetic exact.
 */
import { checkA11y } from '../../support/a11y';
import { openSignedIn, registerAccount, Role } from '../../support/accounts';
import { firstAdmin, openMenu, test } from '../../support/console';
import { PublishForm, sampleDraft } from '../../support/publish-form';
import { expect } from '../../support/test';

/**
 * Turns a shown amount into whole fen: "￥123.40" gives 12340. The rounding is needed because a
 * product such as 1.15 * 100 comes out slightly below 115 in floating point.
 */
const fen = (yuan: string) => Math.round(Number(yuan.replace(/[￥km]/g, '')) * 100);

/** The tariff's price for the distance beyond the start kilometres, in fen. */
const mileagePrice = (tenths: number, startKm: number, kmFen: number) =>
  Math.floor((Math.max(0, tenths - startKm * 10) * kmFen + 5) / 10);

test("a tariff change in the console is in the app's next estimate", async ({ page, request, phone }) => {
  test.setTimeout(120_000);

  // A customer has the places and the flatbed on the publish form and sees an estimate.
  const customerPhone = await phone();
  const customer = await registerAccount(request, Role.User);
  await openSignedIn(customerPhone, customer);
  const form = new PublishForm(customerPhone);
  const draft = sampleDraft();
  await form.expectShown();
  await form.choosePlaceByKeyword('start', draft.startKeyword, draft.startName);
  await form.choosePlaceNearby('end', draft.endName);
  // innerText further down reads once and does not retry, so the test first waits until the
  // mileage, and then the price, has left its zero value.
  await expect(form.mileage).not.toHaveText('0km');
  await form.chooseFlatbed(draft.flatbed);
  await expect(form.price).not.toHaveText('￥0');
  const before = fen(await form.price.innerText());
  const tenths = Math.round(Number((await form.mileage.innerText()).replace('km', '')) * 10);
  // With no distance, neither setting would alter the price and the comparison at the end would
  // prove nothing.
  expect(tenths).toBeGreaterThan(0);

  // The operator makes every kilometre count, at 16.00 instead of 6.00.
  await firstAdmin(page);
  await openMenu(page, '设置');
  const startKm = page.locator('[data-setting="tariff_start_km"]');
  await expect(startKm).toContainText('板车起步价包含的里程');
  // From 0 kilometres on, even a trip shorter than the old start distance is charged by the
  // kilometre, so the change shows whatever the length of the route.
  await startKm.getByRole('textbox', { name: '起步里程（公里）' }).fill('0');
  await startKm.getByRole('button', { name: '保存起步里程（公里）' }).click();
  await expect(page.getByText('起步里程（公里）已保存')).toBeVisible();
  const kmPrice = page.locator('[data-setting="tariff_km_price"]');
  // The expected price subtracts the old share at 600 fen per kilometre, so the old setting has to
  // be 6.00 for the sum to hold.
  await expect(kmPrice.getByRole('textbox', { name: '每公里价格（元）' })).toHaveValue('6.00');
  await expect(kmPrice).toContainText('超出起步里程后每公里的价格');
  await kmPrice.getByRole('textbox', { name: '每公里价格（元）' }).fill('16');
  await kmPrice.getByRole('button', { name: '保存每公里价格（元）' }).click();
  await expect(page.getByText('每公里价格（元）已保存')).toBeVisible();
  await expect(kmPrice.getByRole('textbox', { name: '每公里价格（元）' })).toHaveValue('16.00');
  await checkA11y(page, 'console-settings');
  await page.screenshot({ path: '/tmp/console-settings.png', fullPage: true });

  // The customer's next estimate, asked for when the tip changes, uses the new tariff.
  await form.addTip(10);
  // For 8.0 km, tenths is 80: the old share is 30 tenths at 600 fen, or 1800, and the new one 80
  // tenths at 1600 fen, or 12800. With the tip of 1000 fen the price must rise by 12000. Polling
  // allows for the time the new estimate takes.
  await expect
    .poll(async () => fen(await form.price.innerText()))
    .toBe(before - mileagePrice(tenths, 5, 600) + mileagePrice(tenths, 0, 1600) + 1000);
});
