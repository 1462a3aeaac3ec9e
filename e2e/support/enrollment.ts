// A new driver's own road in the app: the enrollment form with its ten photos, the membership
// purchase, the sandbox's checkout over the app, and the audit page.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { scenePicture } from './driver';
import { expectToast, routePage } from './screen';

export interface EnrollmentDraft {
  name: string;
  idCard: string;
  mobile: string;
  plate: string;
  inspection: string;
  /** As the picker lists it, e.g. "中型板车 5吨". */
  carType: string;
}

export const sampleEnrollment = (mobile: string): EnrollmentDraft => ({
  name: '王师傅',
  idCard: '110101198507150017',
  mobile,
  plate: `京A${mobile.slice(-5)}`,
  inspection: '2027-05-31',
  carType: '中型板车 5吨',
});

/** The ten photo slots, as the screen names them for a screen reader. */
export const photoSlots = [
  '驾驶证正页',
  '驾驶证副页',
  '行驶证正页',
  '行驶证副页',
  '人车合照（车头）',
  '人车合照（车身侧面）',
  '身份证人像面',
  '身份证国徽面',
  '交强险保单',
  '商业险保单',
] as const;

export class EnrollForm {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = routePage(page, 'pages/public/driverEnroll');
  }

  row(label: string): Locator {
    return this.root.locator('label.enroll__row').filter({ hasText: label }).getByPlaceholder('请填写');
  }

  async fill(draft: EnrollmentDraft): Promise<void> {
    await expect(this.root.getByRole('heading', { name: '填写资料' })).toBeVisible();
    await this.row('司机姓名').fill(draft.name);
    await this.row('身份证号').fill(draft.idCard);
    await this.row('联系电话').fill(draft.mobile);
    await this.row('车牌号').fill(draft.plate);
    await this.row('年检有效期').fill(draft.inspection);
    await this.root.getByRole('button', { name: /板车类型/ }).click();
    const picker = this.page.locator('.van-picker');
    await expect(picker.getByText('板车类型', { exact: true })).toBeVisible();
    const option = picker.locator('.van-picker-column__item').filter({ hasText: draft.carType });
    await option.click();
    // The wheel settles on the tapped entry before it is confirmed.
    await expect(option).toHaveClass(/van-picker-column__item--selected/);
    await picker.getByRole('button', { name: '确认' }).click();
    await expect(this.root.getByRole('button', { name: /板车类型/ })).toContainText(draft.carType);
  }

  slot(label: string): Locator {
    return this.root.getByRole('button', { name: new RegExp(`^${label.replace(/[()（）]/g, '.')}`) });
  }

  /** Picks the picture for one slot; the first pick on this phone asks to use the album. */
  async addPhoto(label: string, { firstPick }: { firstPick: boolean }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.slot(label).click();
    if (firstPick) {
      const consent = this.page
        .locator('.van-dialog')
        .filter({ hasText: '该应用将使用您的相册或相机，用于上传图片' });
      await consent.getByRole('button', { name: '确定' }).click();
    }
    await (await chooser).setFiles(scenePicture);
    await expect(this.slot(label)).toHaveAccessibleName(/已上传/);
  }

  async addAllPhotos(): Promise<void> {
    for (const [index, label] of photoSlots.entries()) await this.addPhoto(label, { firstPick: index === 0 });
  }

  async submit(): Promise<void> {
    await this.root.getByRole('button', { name: '提交', exact: true }).click();
  }
}

export class MembershipPurchase {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = routePage(page, 'pages/public/driverEnrollPay');
  }

  option(index: number): Locator {
    return this.root.locator(`[data-option="${index}"]`);
  }

  async agree(): Promise<void> {
    const tick = this.root.getByTestId('agreement');
    await tick.click();
    await expect(tick).toHaveAttribute('aria-checked', 'true');
  }

  /** Taps "确认支付" and waits for the sandbox's checkout over the app. */
  async confirm(): Promise<SandboxCheckout> {
    await this.root.getByRole('button', { name: '确认支付' }).click();
    const checkout = new SandboxCheckout(this.page);
    await checkout.shown();
    return checkout;
  }
}

/** The service's sandbox checkout, shown over the app. */
export class SandboxCheckout {
  readonly dialog: Locator;
  readonly frame: FrameLocator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: '模拟支付' });
    this.frame = page.frameLocator('.k-pay-overlay__frame');
  }

  /** The checkout is over the app, and it is the service's page, not the app's offline copy. */
  async shown(): Promise<void> {
    await expect(this.dialog).toBeVisible();
    await expect(this.frame.getByRole('heading', { name: '模拟支付' })).toBeVisible();
  }

  async pay(): Promise<void> {
    await this.shown();
    await this.frame.getByRole('button', { name: '确认支付' }).click();
    await expect(this.dialog).toBeHidden();
    await expectToast(this.page, '支付成功');
  }
}

const root = path.resolve(import.meta.dirname, '../..');

/** `npm run operator -- reject-driver <mobile> --reason TEXT` on the service's database. */
export async function rejectDriver(mobile: string, reason: string): Promise<string> {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR must name the data folder of the service under test.');
  const { stdout } = await promisify(execFile)(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server/src/main.ts'), 'operator', 'reject-driver', mobile, '--reason', reason],
    { cwd: root, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', NODE_ENV: 'test' } },
  );
  return stdout;
}
