import type { Page } from '@playwright/test';
import {
  agreeOnLogin,
  codeFor,
  homeUrl,
  loginUrl,
  registerInApp,
  requestCode,
  Role,
  signInByPassword,
} from '../support/accounts';
import { checkA11y } from '../support/a11y';
import { expectToast, routePage, tabBarButtons } from '../support/screen';
import { expect, locationAllowed, test } from '../support/test';

// A driver's home tab asks for the location first; these people have allowed it.
test.use(locationAllowed);

const driverTabs = ['抢单大厅', '我的接单', '附近商家', '我的'];

async function expectDriverHome(page: Page) {
  await expect(page).toHaveURL(homeUrl);
  await expect(tabBarButtons(page)).toHaveText(driverTabs);
}

async function signOut(page: Page) {
  await page.goto('/#/pages/public/set');
  await expect(page.getByText('退出登录', { exact: true })).toBeVisible();
  await checkA11y(page, 'settings');
  await page.getByText('退出登录', { exact: true }).click();
  await expect(page.getByText('确认要退出登录吗？')).toBeVisible();
  await checkA11y(page, 'sign-out dialog');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(loginUrl);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
}

test('a new driver registers, signs out and signs in again by password and by SMS code', async ({
  page,
  request,
}) => {
  const { mobile } = await test.step('register as a driver', async () => {
    const account = await registerInApp(page, request, Role.Driver, 'driver-pw1');
    await expectDriverHome(page);
    expect(await page.evaluate(() => localStorage.getItem('role'))).toBe('2');
    return account;
  });

  await test.step('sign out and in again by password', async () => {
    await signOut(page);
    await signInByPassword(page, mobile, 'driver-pw1');
    await expectDriverHome(page);
  });

  await test.step('sign out and in again by SMS code', async () => {
    await signOut(page);
    await page.getByText('验证码登录', { exact: true }).click();
    await page.getByPlaceholder('请输入手机号').fill(mobile);
    await agreeOnLogin(page);
    await requestCode(page);
    await expect(page.getByRole('timer')).toHaveText(/^\d+$/);
    await checkA11y(page, 'login by SMS code');
    await page.getByPlaceholder('请输入验证码').fill(await codeFor(request, mobile, 'mobilelogin'));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expectDriverHome(page);
  });
});

test('a driver resets the password and signs in with the new one only', async ({ page, request }) => {
  const { mobile } = await registerInApp(page, request, Role.Driver, 'old-pass');
  await expectDriverHome(page);
  await signOut(page);

  await page.getByText('忘记密码', { exact: true }).click();
  // The login page stays below, hidden, while the reset page is on top.
  const reset = routePage(page, 'pages/mine/resetPassword');
  await expect(reset.getByText('重置密码', { exact: true })).toBeVisible();
  await checkA11y(page, 'reset password');
  await reset.getByPlaceholder('请输入手机号').fill(mobile);
  await reset.getByPlaceholder('请输入新密码').fill('new-pass');
  await reset.getByPlaceholder('再次输入新密码').fill('new-pass');
  await requestCode(page, reset);
  await expect(reset.getByRole('timer')).toHaveText(/^(30|29|28)$/);
  await reset.getByPlaceholder('请输入验证码').fill(await codeFor(request, mobile, 'resetpwd'));
  await reset.getByRole('button', { name: '确定' }).click();
  await expectToast(page, '重置密码成功，需重新登录');
  await expect(page).toHaveURL(loginUrl);

  await signInByPassword(page, mobile, 'old-pass');
  await expectToast(page, '手机号或密码错误');
  await expect(page).toHaveURL(loginUrl);
  await page.getByPlaceholder('请输入密码').fill('new-pass');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectDriverHome(page);
});
