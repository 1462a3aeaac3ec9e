// Accounts for the browser tests: fresh mobiles, codes from the dev SMS outbox, registration in the
// app or through the API, and opening the app as a signed-in person.
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { checkA11y } from './a11y';
import { apiPost } from './api';
import { offlineCopyControls } from './offline';
import { expectToast } from './screen';

export const Role = { User: 1, Driver: 2, Dispatcher: 3 } as const;
export type Role = (typeof Role)[keyof typeof Role];

/** The role names the registration screen offers. */
export const roleNames: Readonly<Record<Role, string>> = {
  [Role.User]: '用户',
  [Role.Driver]: '司机',
  [Role.Dispatcher]: '调度',
};

/** The tips popup each role is shown on its home tab. */
const tipsTypes: Readonly<Record<Role, number>> = { [Role.User]: 2, [Role.Driver]: 1, [Role.Dispatcher]: 3 };

export interface Account {
  mobile: string;
  password: string;
  role: Role;
  token: string;
}

interface OutboxEntry {
  mobile: string;
  event: string;
  code: string;
}

export const loginUrl = /#\/pages\/public\/login$/;
export const homeUrl = /#\/pages\/tabbar\/index$/;

/** A mobile no other test of this run uses: 13 or 18 (every third digit is valid there), nine random digits. */
export function newMobile(): string {
  const prefix = Math.random() < 0.5 ? '13' : '18';
  const rest = String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
  return `${prefix}${rest}`;
}

/** The code of the newest message the dev outbox holds for the mobile and purpose. */
export async function codeFor(request: APIRequestContext, mobile: string, event: string): Promise<string> {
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

/** Taps "获取验证码" and waits for the app to say the code went out. */
export async function requestCode(page: Page, screen: Locator | Page = page): Promise<void> {
  await screen.getByText('获取验证码', { exact: true }).click();
  await expectToast(page, '已发送验证码');
}

/** Ticks the login page's agreement. */
export async function agreeOnLogin(page: Page): Promise<void> {
  const box = page.getByRole('checkbox', { name: '同意服务协议和隐私政策' });
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
}

/** Registers on the app's registration screen and waits for the home tab; returns the session. */
export async function registerInApp(
  page: Page,
  request: APIRequestContext,
  role: Role,
  password = 'kestrune-pw1',
): Promise<Account> {
  const mobile = newMobile();
  await page.goto('/');
  await expect(page).toHaveURL(loginUrl);
  await checkA11y(page, 'login');
  await page.getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('新用户注册')).toBeVisible();
  await checkA11y(page, 'registration');
  await page.getByText(roleNames[role], { exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await page.getByPlaceholder('再次输入密码').fill(password);
  await agreeOnLogin(page);
  await requestCode(page);
  await page.getByPlaceholder('请输入验证码').fill(await codeFor(request, mobile, 'register'));
  await page.getByRole('button', { name: '注册' }).click();
  await expectToast(page, '注册成功');
  await expect(page).toHaveURL(homeUrl);
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? 'null') as string);
  return { mobile, password, role, token };
}

/** Registers through the service as the registration screen would, code from the outbox. */
export async function registerAccount(
  request: APIRequestContext,
  role: Role,
  password = 'kestrune-pw1',
): Promise<Account> {
  const mobile = newMobile();
  await apiPost(request, null, '/api/sms/send', { mobile, event: 'register' });
  const code = await codeFor(request, mobile, 'register');
  const data = await apiPost<{ userinfo: { token: string } }>(request, null, '/api/user/register', {
    type: role,
    mobile,
    password,
    repeat_password: password,
    code,
  });
  return { mobile, password, role, token: data.userinfo.token };
}

/** Signs in by password on the login page shown; where the app goes next is the caller's to check. */
export async function signInByPassword(page: Page, mobile: string, password: string): Promise<void> {
  await checkA11y(page, 'login');
  await page.getByPlaceholder('请输入手机号').fill(mobile);
  await page.getByPlaceholder('请输入密码').fill(password);
  await agreeOnLogin(page);
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/**
 * Opens the app with the session already kept, as after an earlier sign-in. The role's tips were
 * read then too (unless `tipsRead` is false), so their popup does not cover the home tab; and the
 * offline copy that visit kept controls the page.
 */
export async function openSignedIn(
  page: Page,
  account: Account,
  route = '/',
  { tipsRead = true }: { tipsRead?: boolean } = {},
): Promise<void> {
  const session = {
    token: account.token,
    role: account.role,
    tipsKey: tipsRead ? `popUpdateTime${tipsTypes[account.role]}` : null,
  };
  await page.addInitScript(({ token, role, tipsKey }) => {
    // Once per tab, so that signing out later is not undone by the next reload.
    if (sessionStorage.getItem('kestrune-e2e-session')) return;
    sessionStorage.setItem('kestrune-e2e-session', '1');
    localStorage.setItem('token', JSON.stringify(token));
    localStorage.setItem('role', JSON.stringify(role));
    if (tipsKey) localStorage.setItem(tipsKey, JSON.stringify(Number.MAX_SAFE_INTEGER));
  }, session);
  await page.goto(route);
  await offlineCopyControls(page);
}
