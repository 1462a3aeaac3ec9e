// What a screen reader is given, read from Chromium's accessibility tree: the login page's controls
// with their Chinese names, a sheet that hides the page behind it, and toasts that are announced.
import { chromiumTree } from '../support/a11y';
import { loginUrl, openSignedIn, registerAccount, Role } from '../support/accounts';
import { PublishForm } from '../support/publish-form';
import { expectToast } from '../support/screen';
import { expect, locationAllowed, test } from '../support/test';

test.use(locationAllowed);

test('the login page names every control in Chinese', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(loginUrl);
  await expect(page.getByRole('heading', { name: '欢迎您，请登录' })).toBeVisible();
  const tree = await page.locator('[data-route="pages/public/login"]').ariaSnapshot();
  for (const line of [
    'button "关闭"',
    'button "注册"',
    'heading "欢迎您，请登录" [level=1]',
    'textbox "手机号"',
    'textbox "密码"',
    'button "忘记密码"',
    'button "验证码登录"',
    'button "登录"',
    'checkbox "同意服务协议和隐私政策"',
    'link "《服务协议》"',
    'link "《隐私政策》"',
  ]) {
    expect(tree).toContain(line);
  }
  // Nothing a reader would announce without a name.
  expect(tree).not.toMatch(/^\s*- (button|link|checkbox|textbox)\s*$/m);
});

test('an open sheet hides the form and the tab bar from screen readers until it closes', async ({
  page,
  request,
}) => {
  await openSignedIn(page, await registerAccount(request, Role.User));
  const form = new PublishForm(page);
  await form.expectShown();
  await expect.poll(() => chromiumTree(page)).toContain('button 我的订单');

  await form.row('flatbed').click();
  const sheet = form.root.locator('[data-sheet="flatbed"]');
  await expect(sheet.getByRole('button', { name: '确认' })).toBeVisible();
  const open = await chromiumTree(page);
  expect(open).toContain('dialog');
  expect(open).toContain('button 中型板车 5吨');
  expect(open).not.toContain('button 我的订单');
  expect(open.filter((line) => line.includes('拖车时间'))).toEqual([]);

  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect.poll(() => chromiumTree(page)).toContain('button 我的订单');
  await expect(form.row('flatbed')).toBeFocused();
});

test('a toast is announced by the live region', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(loginUrl);
  const status = page.getByRole('status');
  await expect(status).toHaveAttribute('aria-live', 'polite');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expectToast(page, '请先阅读并同意《服务协议》、《隐私政策》');
  // The same message again is a change the reader announces again.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(status).toHaveText('请先阅读并同意《服务协议》、《隐私政策》');
  expect(await status.textContent()).toMatch(/\u00a0$/);
});
