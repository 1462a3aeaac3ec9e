// The driver's side for the browser tests: a driver record with the person's own uploaded
// pictures, its approval by the operator command on the service's database, and the driver's
// screens — the hall, an order's detail with its steps, and the driver's own order list.
import { execFile } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import {
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import type { Account } from './accounts';
import { checkA11y } from './a11y';
import { apiPost } from './api';
import { expectToast, routePage, tabBarButtons } from './screen';
import { keepOnTestMachine, test as base } from './test';

const root = path.resolve(import.meta.dirname, '../..');

/** A small picture a driver takes of the scene. */
export const scenePicture = path.join(import.meta.dirname, '../fixtures/scene.png');

/** A position in WGS-84 degrees, as the browser reports it. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** A few hundred metres west of Beijing railway station, where the sample order starts. */
export const nearBeijingStation: Position = { latitude: 39.9016, longitude: 116.4185 };

/**
 * The browser tests' `test` with `otherPhone`: one more person's phone, in the test's time zone and
 * language, with the location allowed at `position`, closed when the test ends. As for the test's
 * own context, nothing may leave the test machine and its console must stay clean.
 */
export const test = base.extend<{ otherPhone: (position: Position) => Promise<Page> }>({
  otherPhone: async ({ browser, timezoneId, locale, browserLog }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (position) => {
      const context = await browser.newContext({
        permissions: ['geolocation'],
        geolocation: position,
        timezoneId,
        locale,
      });
      browserLog.watch(context);
      await keepOnTestMachine(context);
      contexts.push(context);
      return context.newPage();
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
});

/** Uploads the picture as the person's own and returns its stored path. */
export async function uploadPicture(request: APIRequestContext, account: Account): Promise<string> {
  const reply = await request.post('/api/common/upload', {
    headers: { token: account.token },
    multipart: {
      file: { name: 'scene.png', mimeType: 'image/png', buffer: await readFile(scenePicture) },
    },
  });
  const envelope = (await reply.json()) as { code: number; msg: string; data: { url: string } };
  expect(envelope, `upload: ${envelope.msg}`).toMatchObject({ code: 1 });
  return envelope.data.url;
}

/** The shots the seeded checklist asks for at arrival. */
export const CHECKLIST_LABELS = ['车头', '车尾', '左侧', '右侧', '仪表盘里程'] as const;

/** One own picture for each shot of the seeded checklist, as an arrival sends them. */
export async function checklistShots(request: APIRequestContext, account: Account) {
  return Promise.all(
    CHECKLIST_LABELS.map(async (label) => ({ label, image: await uploadPicture(request, account) })),
  );
}

const photoGroups = [
  'driver_images',
  'travel_images',
  'car_images',
  'insure_images',
  'insurance_policy_images',
] as const;

/** Adds the account's driver record as the enrollment form sends it, two own pictures a group. */
export async function enrollDriver(request: APIRequestContext, account: Account): Promise<number> {
  const carTypes = await apiPost<Array<{ id: number; car_type: string }>>(
    request,
    null,
    '/api/car_type/getCarType',
  );
  const paths = await Promise.all(
    Array.from({ length: photoGroups.length * 2 }, () => uploadPicture(request, account)),
  );
  const photos = Object.fromEntries(
    photoGroups.map((group, index) => [group, paths.slice(index * 2, index * 2 + 2).join(',')]),
  );
  const reply = await apiPost<{ product_id: number }>(
    request,
    account.token,
    '/api/drive_applys/driveApplys',
    {
      op_type: 'add',
      name: '王师傅',
      id_card: '110101198507150017',
      mobile: account.mobile,
      car_card: '京A' + account.mobile.slice(-5),
      car_types_id: carTypes[0]!.id,
      inspect_annually: '2026-12-31',
      ...photos,
    },
  );
  return reply.product_id;
}

/**
 * `npm run operator -- approve-driver <mobile>` on the database of the service under test: the
 * record passes the audit and the membership is paid for a year.
 */
export async function approveDriver(mobile: string): Promise<string> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR must name the data folder of the service under test.');
  const { stdout } = await promisify(execFile)(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server/src/main.ts'), 'operator', 'approve-driver', mobile],
    { cwd: root, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', NODE_ENV: 'test' } },
  );
  return stdout;
}

/** A driver enrolled through the service and approved by the operator. */
export async function enrollAndApprove(request: APIRequestContext, account: Account): Promise<void> {
  await enrollDriver(request, account);
  expect(await approveDriver(account.mobile)).toContain(`Approved`);
}

/** The driver's tips popup on the home tab; it lets go once its countdown has run. */
export async function acknowledgeDriverTips(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: /^我已知晓/ });
  await expect(button).toHaveText('我已知晓', { timeout: 15_000 });
  await checkA11y(page, 'tips popup');
  await button.click();
  await expect(button).toBeHidden();
}

/** The hall on the driver's home tab. */
export class Hall {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = routePage(page, 'pages/tabbar/index').locator('[data-content="hall"]');
  }

  card(id: number | string): Locator {
    return this.root.locator(`[data-order="${id}"]`);
  }

  chip(text: string): Locator {
    return this.root.getByRole('button', { name: text, exact: true });
  }

  /** Opens an open order's detail from its card. */
  async open(id: number | string): Promise<DriverOrderDetail> {
    await this.card(id).click();
    const detail = new DriverOrderDetail(this.page);
    await expect(detail.root.getByText('装车时间:', { exact: false })).toBeVisible();
    await checkA11y(this.page, 'driver order detail');
    return detail;
  }
}

/** One order as the driver sees it, with the step sections it offers. */
export class DriverOrderDetail {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = routePage(page, 'pages/driverClient/orderContent');
  }

  get acceptButton(): Locator {
    return this.root.getByRole('button', { name: '马上接单' });
  }

  /** The step section that ends in this button. */
  step(button: '确认到达起点' | '确认完成' | '确认不接此单'): Locator {
    const name = { 确认到达起点: '到达起点', 确认完成: '完成订单', 确认不接此单: '不接此单' }[button];
    return this.root.getByRole('region', { name, exact: true });
  }

  /** A record section, told by its heading. */
  record(title: '【已到达“起点”】' | '【已完成订单】'): Locator {
    const name = { '【已到达“起点”】': '已到达起点', '【已完成订单】': '已完成订单' }[title];
    return this.root.getByRole('region', { name, exact: true });
  }

  /** The section with the order's costs. */
  get money(): Locator {
    return this.root.getByRole('region', { name: '费用', exact: true });
  }

  /** The row of a contact ("发车人" or "接车人"). */
  contactRow(label: '发车人' | '接车人'): Locator {
    return this.root.getByText(label, { exact: true }).locator('..');
  }

  async accept(): Promise<void> {
    await this.acceptButton.click();
  }

  /**
   * Adds the picture to the step's picker. The first pick on a phone asks to use the album; the
   * phone's picker opens after that, and the picture is chosen there.
   */
  async addPicture(step: Locator, { firstPick }: { firstPick: boolean }, file = scenePicture): Promise<void> {
    const pictures = step.getByRole('img');
    const before = await pictures.count();
    const chooser = this.page.waitForEvent('filechooser');
    await step.getByRole('button', { name: '添加图片' }).click();
    if (firstPick) {
      const consent = this.page
        .getByRole('dialog')
        .filter({ hasText: '该应用将使用您的相册或相机，用于上传图片' });
      await consent.getByRole('button', { name: '确定' }).click();
    }
    await (await chooser).setFiles(file);
    await expect(pictures).toHaveCount(before + 1);
  }

  /** Takes every shot of the arrival's checklist with the camera. */
  async takeChecklist({ firstPick }: { firstPick: boolean }, file = scenePicture): Promise<void> {
    const checklist = this.root.getByTestId('step-checklist');
    for (const [index, label] of CHECKLIST_LABELS.entries()) {
      const chooser = this.page.waitForEvent('filechooser');
      await checklist.getByRole('button', { name: `拍摄${label}` }).click();
      if (firstPick && index === 0) {
        const consent = this.page
          .getByRole('dialog')
          .filter({ hasText: '该应用将使用您的相册或相机，用于上传图片' });
        await consent.getByRole('button', { name: '确定' }).click();
      }
      await (await chooser).setFiles(file);
      await expect(checklist.getByRole('button', { name: `重拍${label}` })).toBeVisible();
    }
    await expect(checklist).toContainText(`已拍${CHECKLIST_LABELS.length}/${CHECKLIST_LABELS.length}`);
  }

  /** Fills in the step's remark and sends it; waits for the service's "提交成功". */
  async submit(button: '确认到达起点' | '确认完成', remark: string): Promise<void> {
    const step = this.step(button);
    await step.getByPlaceholder('限100字内').fill(remark);
    await step.getByRole('button', { name: button }).click();
    await expectToast(this.page, '提交成功');
  }
}

export type DriverTab = '全部' | '进行中' | '已完成' | '已取消';

/** "我的接单" on the driver's second tab. */
export class DriverOrders {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = routePage(page, 'pages/tabbar/shop').locator('[data-content="driverOrders"]');
  }

  async open(): Promise<void> {
    await tabBarButtons(this.page).filter({ hasText: '我的接单' }).click();
    await expect(this.root).toBeVisible();
    await checkA11y(this.page, 'driver orders');
  }

  async showTab(name: DriverTab): Promise<void> {
    const tab = this.root.getByRole('tab', { name });
    await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  }

  card(id: number | string): Locator {
    return this.root.locator(`[data-order="${id}"]`);
  }
}
