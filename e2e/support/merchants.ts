// The merchant's side for the browser tests: the forms' picture slots and pickers, the operator's
// merchant commands on the database of the service under test, and the listing's payment.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { expect, type Locator, type Page } from '@playwright/test';
import { scenePicture } from './driver';
import { checkA11y } from './a11y';
import { routePage } from './screen';

const root = path.resolve(import.meta.dirname, '../..');

function serviceEnv(): NodeJS.ProcessEnv {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR must name the data folder of the service under test.');
  return { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '', NODE_ENV: 'test' };
}

/** `npm run operator -- <args>` on the service's database; its standard output. */
export async function operator(...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server/src/main.ts'), 'operator', ...args],
    { cwd: root, env: serviceEnv() },
  );
  return stdout;
}

/** Picks the fixture picture for a slot or an image box; the first pick asks for the album first. */
export async function pickPicture(page: Page, control: Locator, { firstPick = false } = {}): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await control.click();
  if (firstPick) {
    const consent = page
      .locator('.van-dialog')
      .filter({ hasText: '该应用将使用您的相册或相机，用于上传图片' });
    await consent.getByRole('button', { name: '确定' }).click();
  }
  await (await chooser).setFiles(scenePicture);
}

/** The first place the location picker lists around the person; its name. */
export async function chooseNearbyPlace(page: Page, row: Locator, index = 0): Promise<string> {
  await row.click();
  const picker = routePage(page, 'pages/chooseLoction/chooseLoction');
  const rows = picker.locator('[data-row]');
  await expect(rows.nth(index)).toBeVisible();
  const name = await rows.nth(index).locator('.choose__name').innerText();
  await rows.nth(index).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  return name;
}

/** The first entry of the open list picker (categories or report reasons). */
export async function confirmFirstOption(page: Page): Promise<void> {
  const picker = page.locator('.van-popup .van-picker');
  await expect(picker).toBeVisible();
  await checkA11y(page, 'list picker');
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toBeHidden();
}
