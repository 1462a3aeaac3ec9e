// The operator console for the browser tests: the first operator made by the operator command on
// the service's database, and the console's screens at desktop size.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, type BrowserContext, type Page } from '@playwright/test';
import { keepOnTestMachine, test as base } from './test';

const root = path.resolve(import.meta.dirname, '../..');

/** `npm run operator -- create-operator <name> --role <role>`; the one-time password it printed. */
export async function createOperator(name: string, role: 'admin' | 'auditor' | 'support'): Promise<string> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR must name the data folder of the service under test.');
  const { stdout } = await promisify(execFile)(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server/src/main.ts'), 'operator', 'create-operator', name, '--role', role],
    { cwd: root, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', NODE_ENV: 'test' } },
  );
  expect(stdout).toContain(`Created operator ${name} (${role}).`);
  const password = /One-time password: (\S+)/.exec(stdout)?.[1];
  if (!password) throw new Error(`No one-time password in: ${stdout}`);
  return password;
}

/** An operator name no other test of this run uses. */
export function newOperatorName(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}${Math.floor(Math.random() * 1e6).toString(36)}`;
}

/** Signs in on the console's sign-in screen. */
export async function signInToConsole(page: Page, name: string, password: string): Promise<void> {
  await page.goto('/admin/');
  await expect(page.getByRole('heading', { name: 'Kestrune 运营后台' })).toBeVisible();
  await page.getByLabel('账号').fill(name);
  await page.getByLabel('密码').fill(password);
  await page.getByRole('button', { name: '登录' }).click();
}

/** On the forced password change after a first sign-in: replaces the one-time password. */
export async function replaceOneTimePassword(page: Page, oneTime: string, chosen: string): Promise<void> {
  await expect(page.getByRole('heading', { name: '修改密码' })).toBeVisible();
  await page.getByLabel('当前密码').fill(oneTime);
  await page.getByLabel(/^新密码/).fill(chosen);
  await page.getByLabel('再次输入新密码').fill(chosen);
  await page.getByRole('button', { name: '保存新密码' }).click();
  await expect(page.getByRole('heading', { name: '概览' })).toBeVisible();
}

/** A new operator of the role, signed in on the console with a password of their own. */
export async function signedInOperator(
  page: Page,
  role: 'admin' | 'auditor' | 'support',
): Promise<{ name: string; password: string }> {
  const name = newOperatorName(role);
  const oneTime = await createOperator(name, role);
  await signInToConsole(page, name, oneTime);
  const password = `${name}-own-pw`;
  await replaceOneTimePassword(page, oneTime, password);
  return { name, password };
}

/** A signed-in admin's console, from the first operator on: created, signed in, password changed. */
export function firstAdmin(page: Page): Promise<{ name: string; password: string }> {
  return signedInOperator(page, 'admin');
}

/** Opens a screen from the console's menu. */
export async function openMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('navigation', { name: '主菜单' }).getByRole('menuitem', { name: entry }).click();
}

/** The console tests' `test` with `phone`: a person's phone in its own context, closed at the end. */
export const test = base.extend<{ phone: () => Promise<Page> }>({
  phone: async ({ browser, browserLog }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async () => {
      // Beside the operator's desktop; as for it, nothing leaves the test machine.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'zh-CN',
        timezoneId: 'Asia/Shanghai',
        permissions: ['geolocation'],
        geolocation: { latitude: 39.9016, longitude: 116.4185 },
      });
      browserLog.watch(context);
      await keepOnTestMachine(context);
      contexts.push(context);
      return context.newPage();
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
});
