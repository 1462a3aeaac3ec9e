import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

interface OutboxEntry {
  mobile: string;
  event: string;
  code: string;
  text: string;
  time: number;
}

// A driver's home tab asks for the location first; these people have allowed it.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 39.9087, longitude: 116.3975 } });

const driverTabs = ['抢单大厅', '我的接单', '附近商家', '我的'];
const loginUrl = /#\/pages\/public\/login$/;
const homeUrl = /#\/pages\/tabbar\/index$/;

/** A mobile number no other test of this run uses. */
function newMobile(): string {
  const digits = `${Date.now() % 1e6}${Math.floor(Math.random() * 100)}`.padStart(8, '0').slice(-8);
  return `139${digits}`;
}

/** The code of the newest message the dev outbox holds for the mobile and purpose. */
async function codeFor(request: APIRequestContext, mobile: string, event: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const reply = await request.get('/dev/sms-outbox', { params: { mobile } });
      const entries = (await reply.json()) as OutboxEntry[];
      code = entries.find((entry) => entry.event === event)?.code ?? '';
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** The e2e service's resend pause is a second, well below the time between the flows' codes. */
async function requestCode(page: Page, screen: Locator | Page = page): Promise<void> {
  await screen.getByText('获取验证码', { exact: true }).click();
  await expect(page.getByText('已发送验证码', { exact: true })).toBeVisible();
}

async function agree(page: Page) {
  await page.locator('.login__agreement .van-checkbox').click();
  await expect(page.locator('.login__agreement .van-checkbox')).toHaveAttribute('aria-checked', 'true');
}

async function expectDriverHome(page: Page) {
  await expect(page).toHaveURL(homeUrl);
  await expect(page.locator('.kx-tabbar .kx-tabbar__text')).toHaveText(driverTabs);
}

async function registerDriver(page: Page, request: APIRequestContext, mobile: string, password: string) {
  await page.goto('/');
  await expect(page).toHaveURL(loginUrl);
  await page.locator('.login__switch').click();
  await expect(page.getByText('新用户注册')).toBeVisible();
  await page.getByText('司机', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByPlaceholder('再次输入密码').fill(password);
  await agree(page);
  await requestCode(page);
  await page.getByPlaceholder('请输入验证码').fill(await codeFor(request, mobile, 'register'));
  await page.getByRole('button', { name: '注册' }).click();
  await expect(page.getByText('注册成功', { exact: true })).toBeVisible();
  await expectDriverHome(page);
}

async function signOut(page: Page) {
  await page.goto('/#/pages/public/set');
  await page.getByText('退出登录', { exact: true }).click();
  await expect(page.getByText('确认要退出登录吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(loginUrl);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
}

async function signInByPassword(page: Page, mobile: string, password: string) {
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await agree(page);
  await page.getByRole('button', { name: '登录' }).click();
}

test('a new driver registers, signs out and signs in again by password and by SMS code', async ({
  page,
  request,
}) => {
  const mobile = newMobile();
  await registerDriver(page, request, mobile, 'driver-pw1');
  expect(await page.evaluate(() => localStorage.getItem('role'))).toBe('2');

  await signOut(page);
  await signInByPassword(page, mobile, 'driver-pw1');
  await expectDriverHome(page);

  await signOut(page);
  await page.getByText('验证码登录', { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await agree(page);
  await requestCode(page);
  await expect(page.locator('.code-control--counting')).toHaveText(/^\d+$/);
  await page.getByPlaceholder('请输入验证码').fill(await codeFor(request, mobile, 'mobilelogin'));
  await page.getByRole('button', { name: '登录' }).click();
  await expectDriverHome(page);
});

test('a driver resets the password and signs in with the new one only', async ({ page, request }) => {
  const mobile = newMobile();
  await registerDriver(page, request, mobile, 'old-pass');
  await signOut(page);

  await page.getByText('忘记密码', { exact: true }).click();
  // The login page stays below, hidden, while the reset page is on top.
  const reset = page.locator('[data-route="pages/mine/resetPassword"]');
  await expect(reset.getByText('重置密码', { exact: true })).toBeVisible();
  await reset.getByPlaceholder('请输入手机号').fill(mobile);
  await reset.getByPlaceholder('请输入新密码').fill('new-pass');
  await reset.getByPlaceholder('再次输入新密码').fill('new-pass');
  await requestCode(page, reset);
  await expect(reset.locator('.code-control--counting')).toHaveText(/^(30|29|28)$/);
  await reset.getByPlaceholder('请输入验证码').fill(await codeFor(request, mobile, 'resetpwd'));
  await reset.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('重置密码成功，需重新登录', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(loginUrl);

  await signInByPassword(page, mobile, 'old-pass');
  await expect(page).toHaveURL(loginUrl);
  await page.getByPlaceholder('请输入密码').fill('new-pass');
  await page.getByRole('button', { name: '登录' }).click();
  await expectDriverHome(page);
});
