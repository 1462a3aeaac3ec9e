// Without a pointer: a new user registers and publishes an order with the keyboard alone — Tab
// and Shift+Tab to move, Enter and Space to press, Escape to close a sheet, typing into fields.
import { checkA11y } from '../support/a11y';
import { codeFor, homeUrl, loginUrl, newMobile } from '../support/accounts';
import { expectFocusInside, expectFocusRing, pressWithEnter, tabTo, typeInto } from '../support/keyboard';
import { ownOrders } from '../support/orders';
import { PublishForm } from '../support/publish-form';
import { expectToast, routePage } from '../support/screen';
import { expect, locationAllowed, test } from '../support/test';

test.use(locationAllowed);

test('a new user registers and publishes an order with the keyboard alone', async ({ page, request }) => {
  test.setTimeout(150_000);
  const mobile = newMobile();
  const password = 'keys-only-1';

  await test.step('register on the login page', async () => {
    await page.goto('/');
    await expect(page).toHaveURL(loginUrl);
    const modeSwitch = page.getByRole('button', { name: '注册', exact: true });
    await tabTo(page, modeSwitch);
    await expectFocusRing(modeSwitch);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: '新用户注册' })).toBeVisible();

    const userChip = page.getByRole('button', { name: '用户', exact: true });
    await tabTo(page, userChip);
    await page.keyboard.press('Space');
    await expect(userChip).toHaveAttribute('aria-pressed', 'true');
    await typeInto(page, page.getByRole('textbox', { name: '手机号' }), mobile);
    await typeInto(page, page.getByLabel('密码', { exact: true }), password);
    await typeInto(page, page.getByLabel('确认密码'), password);

    const agreement = page.getByRole('checkbox', { name: '同意服务协议和隐私政策' });
    await tabTo(page, agreement);
    await page.keyboard.press('Space');
    await expect(agreement).toHaveAttribute('aria-checked', 'true');

    await pressWithEnter(page, page.getByRole('button', { name: '获取验证码' }));
    await expectToast(page, '已发送验证码');
    await typeInto(
      page,
      page.getByRole('textbox', { name: '验证码' }),
      await codeFor(request, mobile, 'register'),
    );
    await pressWithEnter(page, page.getByRole('button', { name: '注册', exact: true }).last());
    await expectToast(page, '注册成功');
    await expect(page).toHaveURL(homeUrl);
  });

  const form = new PublishForm(page);
  await test.step('the tips popup takes focus and lets go once read', async () => {
    const popup = page.locator('.t-popup');
    await expect(popup).toBeVisible({ timeout: 10_000 });
    await expectFocusInside(popup);
    const acknowledge = popup.getByRole('button', { name: /^我已知晓/ });
    await expect(acknowledge).toHaveText('我已知晓', { timeout: 15_000 });
    await pressWithEnter(page, acknowledge);
    await expect(popup).toBeHidden();
    await form.expectShown();
  });

  await test.step('a banner shows its ring inside the carousel, which clips what lies outside it', async () => {
    const banner = form.root.getByRole('button', { name: '一键呼叫附近救援' });
    await tabTo(page, banner);
    await expectFocusRing(banner);
    const ring = await banner.evaluate((element) => getComputedStyle(element, '::after').boxShadow);
    expect(ring).toMatch(/inset/);
  });

  await test.step('the towing time from its sheet, which gives focus back to its row', async () => {
    const row = form.row('time');
    await pressWithEnter(page, row);
    const sheet = form.root.locator('[data-sheet="time"]');
    await expectFocusInside(sheet);
    await pressWithEnter(page, sheet.getByRole('button', { name: '确认' }));
    await expect(sheet).toBeHidden();
    await expect(form.rowValue('time')).toHaveText(/^\d{2}-\d{2} \d{2}:00-\d{2}:00$/);
    await expect(row).toBeFocused();
  });

  const picker = routePage(page, 'pages/chooseLoction/chooseLoction');
  const placeRows = picker.getByRole('button').filter({ has: page.getByTestId('place-name') });
  await test.step('the start by a search in the location picker', async () => {
    await pressWithEnter(page, form.row('start'));
    await expect(placeRows.first()).toBeVisible();
    await typeInto(page, picker.getByRole('searchbox', { name: '搜索目的地' }), '北京站');
    // "确定" is the next stop after the search field, before the places found.
    await page.keyboard.press('Tab');
    await expect(picker.getByRole('button', { name: '确定' })).toBeFocused();
    const station = placeRows.filter({ has: page.getByText('北京站', { exact: true }) }).first();
    await pressWithEnter(page, station);
    await expect(station).toHaveAttribute('aria-pressed', 'true');
    await pressWithEnter(page, picker.getByRole('button', { name: '确定' }));
    await expect(form.rowValue('start')).toHaveText('北京站');
    await expect(form.row('start')).toBeFocused();
  });

  await test.step('the destination from the places around', async () => {
    await pressWithEnter(page, form.row('end'));
    const first = placeRows.first();
    const name = await first.getByTestId('place-name').innerText();
    await pressWithEnter(page, first);
    await expect(first).toHaveAttribute('aria-pressed', 'true');
    await pressWithEnter(page, picker.getByRole('button', { name: '确定' }));
    await expect(form.rowValue('end')).toHaveText(name);
  });

  for (const [which, contact] of [
    ['sender', { name: '赵发车', phone: '13800138011' }],
    ['receiver', { name: '钱接车', phone: '13900139022' }],
  ] as const) {
    await test.step(`the ${which}, added on the contact pages`, async () => {
      await pressWithEnter(page, form.row(which));
      const list = routePage(page, 'pages/mine/contact/contact');
      await pressWithEnter(page, list.getByRole('button', { name: '新增联系人' }));
      const add = routePage(page, 'pages/mine/contact/addContact');
      await typeInto(page, add.getByLabel('姓名'), contact.name);
      await typeInto(page, add.getByLabel('电话'), contact.phone);
      await pressWithEnter(page, add.getByRole('button', { name: '保存' }));
      await expectToast(page, '添加成功');
      const row = list.getByTestId('contact-row').filter({ hasText: contact.phone });
      await pressWithEnter(page, row.getByRole('button', { name: `${contact.name} ${contact.phone}` }));
      await expect(form.rowValue(which)).toHaveText(`${contact.name} - ${contact.phone}`);
    });
  }

  await test.step('the vehicle, and the flatbed from its sheet (Escape closes it first)', async () => {
    await typeInto(page, form.carModel, '丰田卡罗拉');
    const row = form.row('flatbed');
    const sheet = form.root.locator('[data-sheet="flatbed"]');
    await pressWithEnter(page, row);
    await expectFocusInside(sheet);
    await checkA11y(page, 'flatbed sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(row).toBeFocused();

    await page.keyboard.press('Enter');
    await pressWithEnter(page, sheet.getByRole('button', { name: '中型板车 5吨' }));
    await pressWithEnter(page, sheet.getByRole('button', { name: '确认' }));
    await expect(sheet).toBeHidden();
    await expect(form.rowValue('flatbed')).toHaveText('中型板车 5吨');
  });

  await test.step('the agreement with Space, and publish with Enter', async () => {
    const agreement = form.root.getByRole('checkbox', { name: '同意服务协议和隐私政策' }).first();
    await tabTo(page, agreement);
    await page.keyboard.press('Space');
    await expect(agreement).toHaveAttribute('aria-checked', 'true');
    await expect(form.mileage).not.toHaveText('0km');
    await expect(form.price).not.toHaveText('￥0');
    await pressWithEnter(page, form.root.getByRole('button', { name: '发布', exact: true }));
    await expect(form.success.getByText('发布成功', { exact: true })).toBeVisible();
    await expectFocusInside(form.success);
    await expect(page).toHaveURL(/#\/pages\/tabbar\/order$/, { timeout: 10_000 });
  });

  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string);
  const [order] = await ownOrders(request, { mobile, password, role: 1, token });
  expect(order).toMatchObject({
    status: 0,
    start_address: '毛家湾胡同甲13号',
    car_model: '丰田卡罗拉',
    sender: { name: '赵发车', phone: '13800138011' },
    receive: { name: '钱接车', phone: '13900139022' },
  });
});
