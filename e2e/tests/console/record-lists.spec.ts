import { checkA11y } from '../../support/a11y';
import { firstAdmin, openMenu, test } from '../../support/console';
import type { Locator, Page } from '@playwright/test';
import { expect } from '../../support/test';

/** A console list edited in its own dialog; what a test adds is retired at once, so the app never offers it. */
interface RecordList {
  menu: string;
  addText: string;
  /** The dialog's own word for a record: 新增… and 编辑… */
  noun: string;
  /** The field that names a record, and the other fields a new one needs. */
  nameField: string;
  fields?: Record<string, string>;
  /** The switch that retires the record, and the word its column then shows. */
  retire: string;
  retired: string;
  /** The edit button names the row, where the screen does so. */
  namedEdit: boolean;
}

/** The list's own screen, once it is shown: the console's previous screen may still hold rows of its own. */
async function listScreen(page: Page, menu: string): Promise<Locator> {
  await openMenu(page, menu);
  const screen = page.getByRole('region', { name: menu });
  await expect(screen.getByRole('heading', { name: menu, level: 1 })).toBeVisible();
  return screen;
}

const lists: RecordList[] = [
  {
    menu: '板车类型',
    addText: '新增板车类型',
    noun: '板车类型',
    nameField: '名称',
    fields: { '起步价（元）': '88', 排序: '3' },
    retire: '启用',
    retired: '停用',
    namedEdit: false,
  },
  {
    menu: '举报原因',
    addText: '新增原因',
    noun: '原因',
    nameField: '原因',
    fields: { 排序: '2' },
    retire: '启用',
    retired: '停用',
    namedEdit: true,
  },
  {
    menu: '公告',
    addText: '新增公告',
    noun: '公告',
    nameField: '标题',
    fields: { 内容: '试运行期间的说明' },
    retire: '显示',
    retired: '隐藏',
    namedEdit: false,
  },
  {
    menu: '优惠券',
    addText: '新增优惠券',
    noun: '优惠券',
    nameField: '名称',
    fields: { '面额（元）': '12' },
    retire: '发放中',
    retired: '已停发',
    namedEdit: false,
  },
];

for (const list of lists) {
  test(`an admin adds a retired entry to the ${list.menu} list and renames it in its dialog`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const name = `测${Date.now().toString(36).slice(-6)}`;
    await firstAdmin(page);
    const screen = await listScreen(page, list.menu);

    await page.getByRole('button', { name: list.addText }).click();
    const adding = page.getByRole('dialog', { name: `新增${list.noun}` });
    await adding.getByLabel(list.nameField, { exact: true }).fill(name);
    for (const [label, value] of Object.entries(list.fields ?? {})) {
      await adding.getByLabel(label, { exact: true }).fill(value);
    }
    // The switch's own input is hidden under its drawn track, which takes the click.
    const retire = adding.getByRole('switch', { name: list.retire });
    await adding
      .locator('.el-switch')
      .filter({ has: page.getByRole('switch', { name: list.retire }) })
      .click();
    await expect(retire).not.toBeChecked();
    await checkA11y(page, `console-${list.menu}-dialog`);
    await page.screenshot({ path: test.info().outputPath('adding.png'), animations: 'disabled' });
    await adding.getByRole('button', { name: '保存' }).click();
    await expect(page.getByRole('alert').filter({ hasText: '已保存' })).toBeVisible();
    await expect(adding).toBeHidden();

    const row = screen.locator('.el-table__row', { hasText: name });
    await expect(row).toContainText(list.retired);
    await row.getByRole('button', { name: list.namedEdit ? `编辑：${name}` : '编辑' }).click();
    const editing = page.getByRole('dialog', { name: `编辑${list.noun}` });
    await expect(editing.getByLabel(list.nameField, { exact: true })).toHaveValue(name);
    await expect(editing.getByRole('switch', { name: list.retire })).not.toBeChecked();
    await editing.getByLabel(list.nameField, { exact: true }).fill(`${name}改`);
    await editing.getByRole('button', { name: '保存' }).click();
    await expect(editing).toBeHidden();
    await expect(screen.locator('.el-table__row', { hasText: `${name}改` })).toContainText(list.retired);
    await checkA11y(page, `console-${list.menu}`);
    await page.screenshot({
      path: test.info().outputPath('list.png'),
      animations: 'disabled',
      fullPage: true,
    });
  });
}

// These need a picture or change what everyone sees at once: their dialogs open filled and close unsaved.
const shownOnly = [
  { menu: '轮播图', addText: '新增轮播图', noun: '轮播图', nameField: '标题', nameColumn: 2 },
  { menu: '商铺分类', addText: '新增分类', noun: '分类', nameField: '名称', nameColumn: 1 },
  { menu: '弹窗提示', addText: null, noun: null, nameField: '标题', nameColumn: 1 },
];

for (const list of shownOnly) {
  test(`the ${list.menu} list opens a blank dialog to add and a filled one to edit`, async ({ page }) => {
    await firstAdmin(page);
    const screen = await listScreen(page, list.menu);
    if (list.addText !== null) {
      await page.getByRole('button', { name: list.addText }).click();
      const adding = page.getByRole('dialog', { name: `新增${list.noun}` });
      await expect(adding.getByLabel(list.nameField, { exact: true })).toHaveValue('');
      await adding.getByRole('button', { name: '取消' }).click();
      await expect(adding).toBeHidden();
    }
    const first = screen.locator('.el-table__row').first();
    const title = (await first.locator('td').nth(list.nameColumn).innerText()).trim();
    await first.getByRole('button', { name: /^编辑/ }).click();
    const editing = page.getByRole('dialog', {
      name: list.noun === null ? /^编辑.+提示$/ : `编辑${list.noun}`,
    });
    await expect(editing.getByLabel(list.nameField, { exact: true })).toHaveValue(title);
    await page.screenshot({ path: test.info().outputPath('editing.png'), animations: 'disabled' });
    await editing.getByRole('button', { name: '取消' }).click();
    await expect(editing).toBeHidden();
  });
}

test('a document opens in a dialog named after it, its text in the editor', async ({ page }) => {
  await firstAdmin(page);
  const screen = await listScreen(page, '文档');
  const first = screen.locator('.el-table__row').first();
  const title = (await first.locator('td').first().innerText()).trim();
  await first.getByRole('button', { name: '编辑' }).click();
  const editing = page.getByRole('dialog', { name: `编辑${title}` });
  await expect(editing.getByRole('textbox', { name: new RegExp(`^${title}`) })).not.toHaveValue('');
  await page.screenshot({ path: test.info().outputPath('document.png'), animations: 'disabled' });
  await editing.getByRole('button', { name: '取消' }).click();
  await expect(editing).toBeHidden();
});
