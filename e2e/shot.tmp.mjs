// Throwaway: screenshots of screens for looking at them.
import { chromium } from '@playwright/test';
const base = process.env.BASE ?? 'http://127.0.0.1:18556';
const [, , route = '/', out = '/tmp/m-shots/a.png', role = '1', actions = ''] = process.argv;
async function post(path, body, token) {
  const r = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    body: JSON.stringify(body),
  });
  return r.json();
}
let token = process.env.TOKEN;
if (!token) {
  const mobile = '13' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
  await post('/api/sms/send', { mobile, event: 'register' });
  const box = await (await fetch(`${base}/dev/sms-outbox?mobile=${mobile}`)).json();
  const reg = await post('/api/user/register', {
    type: Number(role),
    mobile,
    password: 'pw123456',
    repeat_password: 'pw123456',
    code: box[0].code,
  });
  token = reg.data.userinfo.token;
  console.log('TOKEN', token, mobile);
}
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  permissions: ['geolocation'],
  geolocation: { latitude: 39.916527, longitude: 116.397128 },
});
await context.route(
  (url) => !url.href.startsWith(base),
  (r) => r.abort(),
);
const page = await context.newPage();
page.on('console', (m) => {
  if (m.type() === 'error') console.log('console:', m.text());
});
await page.addInitScript(
  ([t, r]) => {
    localStorage.setItem('token', JSON.stringify(t));
    localStorage.setItem('role', JSON.stringify(Number(r)));
    for (const k of [1, 2, 3]) localStorage.setItem('popUpdateTime' + k, '9007199254740991');
  },
  [token, role],
);
await page.goto(base + '/#/' + route.replace(/^\//, ''));
await page.waitForTimeout(2500);
for (const step of actions.split(';').filter(Boolean)) {
  const [kind, arg] = step.split('=');
  if (kind === 'click') await page.getByText(arg, { exact: true }).first().click();
  if (kind === 'scroll')
    await page
      .locator('.kx-page:not([inert]) .kx-page__scroll')
      .last()
      .evaluate((el, y) => {
        el.scrollTop = Number(y);
      }, arg);
  if (kind === 'wait') await page.waitForTimeout(Number(arg));
}
await page.waitForTimeout(800);
await page.screenshot({ path: out });
console.log('DOM cells:', await page.locator('[data-test=shop-cell]').count());
await browser.close();
