// Web Push as the installed app receives it: a push message handed to the app's service worker
// shows a notification, and tapping it opens the order it names.
import type { APIRequestContext, Page } from '@playwright/test';
import { checkA11y } from '../support/a11y';
import { openSignedIn, registerAccount, Role, type Account } from '../support/accounts';
import { DriverOrderDetail, enrollAndApprove, test } from '../support/driver';
import { publishThroughService } from '../support/publish-api';
import { routePage } from '../support/screen';
import { expect, locationAllowed } from '../support/test';

// The worker is what shows the notification; the browser's permission is the person's "allow".
test.use({ ...locationAllowed, serviceWorkers: 'allow' });

interface ShownNotification {
  title: string;
  body: string;
  data: { url: string; payload: unknown };
}

async function apiGet(request: APIRequestContext, account: Account, url: string) {
  const reply = await request.get(url, { headers: { token: account.token } });
  return ((await reply.json()) as { data: { sms_status: number | null } }).data;
}

const shown = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((n) => ({
      title: n.title,
      body: n.body,
      data: n.data,
    }));
  }) as Promise<ShownNotification[]>;

test('a pushed order reaches the driver whose app is closed, and its tap opens the order in the app', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(60_000);
  const customer = await registerAccount(request, Role.User);
  const order = await publishThroughService(request, customer);
  const driver = await registerAccount(request, Role.Driver);
  await enrollAndApprove(request, driver);
  await context.grantPermissions(['notifications', 'geolocation']);
  await openSignedIn(page, driver);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const origin = new URL(page.url()).origin;

  // The DevTools protocol delivers the message as a push service would, encrypted payload opened.
  // Its session lives in a tab of another site, so that it outlasts the app's tab.
  const elsewhere = await context.newPage();
  const cdp = await context.newCDPSession(elsewhere);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((entry) => !entry.isDeleted && entry.scopeURL.startsWith(origin));
      if (live) resolve(live.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  const message = {
    title: '附近有新的救援订单',
    content: '北京市东城区 → 北京市东城区，约3.1km',
    payload: { event: 'new_order', order_id: order.id, order_number: order.order_number },
    url: `/#/pages/driverClient/orderContent?id=${order.id}`,
  };
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  const appWindows = () =>
    worker.evaluate(async () => {
      const scope = self as unknown as { clients: { matchAll(options: object): Promise<unknown[]> } };
      return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
    });

  // The person closes the app; the worker learns of it a moment after the tab is gone.
  await page.close();
  await expect.poll(appWindows).toBe(0);
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin,
    registrationId: await registrationId,
    data: JSON.stringify(message),
  });

  // The person opens the app again from the home screen, back on the hall, the notification still
  // in the tray.
  const app = await context.newPage();
  await openSignedIn(app, driver);
  await expect
    .poll(() => shown(app))
    .toEqual([
      { title: message.title, body: message.content, data: { url: message.url, payload: message.payload } },
    ]);

  // The person taps it: the worker's click handler runs with that notification.
  await worker.evaluate(async () => {
    // The worker's own global: its registration and its event constructors.
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration;
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
      dispatchEvent(event: Event): boolean;
    };
    const [notification] = await scope.registration.getNotifications();
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: notification! }));
  });

  const detail = new DriverOrderDetail(app);
  await expect(detail.root).toBeVisible();
  await expect(detail.acceptButton).toBeVisible();
  await expect(app).toHaveURL(new RegExp(`#/pages/driverClient/orderContent\\?id=${order.id}$`));
  await expect.poll(() => shown(app)).toEqual([]);
  await checkA11y(app, 'order opened from a notification');
  await app.screenshot({ path: 'test-results/web-push-opened.png', animations: 'disabled' });
  // The order went on top of the page the person was on.
  await app.goBack();
  await expect(routePage(app, 'pages/tabbar/index')).toBeVisible();
});

test('a driver switches the order SMS off on the message settings screen', async ({ page, request }) => {
  const driver = await registerAccount(request, Role.Driver);
  await enrollAndApprove(request, driver);
  await openSignedIn(page, driver, '/#/pages/public/set');
  await page.getByText('消息提醒', { exact: true }).click();
  const screen = routePage(page, 'pages/public/notify');
  const sms = screen.getByRole('switch', { name: '无人接单短信提醒' });
  await expect(sms).toHaveAttribute('aria-checked', 'true');
  // The service under test sends no Web Push: the switch says so and cannot be turned on.
  await expect(screen.getByText('当前浏览器不支持锁屏通知，请打开应用接收消息')).toBeVisible();
  await checkA11y(page, 'message settings');
  await page.screenshot({ path: 'test-results/message-settings.png', animations: 'disabled' });

  await sms.click();
  await expect(sms).toHaveAttribute('aria-checked', 'false');
  await expect.poll(async () => (await apiGet(request, driver, '/api/push/preferences')).sms_status).toBe(1);
  await page.reload();
  await expect(
    routePage(page, 'pages/public/notify').getByRole('switch', { name: '无人接单短信提醒' }),
  ).toHaveAttribute('aria-checked', 'false');
});
