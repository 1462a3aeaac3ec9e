// The phone's back button over the app's popups, sheets and dialogs: it closes what is open first,
// as a phone does, and the screen under it is usable again. A popup belongs to its page: it is
// hidden while another page is on top, and never leaves the app dead under it.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { openSignedIn, registerAccount, Role, type Account } from '../support/accounts';
import { enrollAndApprove } from '../support/driver';
import { PublishForm } from '../support/publish-form';
import { routePage, tabBarButtons } from '../support/screen';
import { expect, locationAllowed, test } from '../support/test';

test.use(locationAllowed);

/** The top page shows, nothing but the pages under it is inert, focus is on it, no overlay is left. */
async function expectUsable(page: Page, route: string): Promise<void> {
  // A route can be on the page stack more than once; last() takes the newest of its pages.
  await expect(routePage(page, route).last()).toBeVisible();
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  // An inert element takes no clicks and no focus although it looks normal. Only page frames may
  // carry the attribute, since the pages under the top one are inert on purpose. The check polls
  // because a closing popup may clear its marks a little after it has gone.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[inert]')].filter((element) => !element.matches('.kx-page')).length,
      ),
    )
    .toBe(0);
  await expect
    .poll(() =>
      page.evaluate((shown) => {
        // From each body with this route to the frame around it. closest gives null where there is
        // no such frame, which the search below skips.
        const frames = [...document.querySelectorAll(`[data-route="${shown}"]`)].map((body) =>
          body.closest('.kx-page'),
        );
        // The frame on top is the one that is not inert.
        const top = frames.find((frame) => frame && !frame.hasAttribute('inert'));
        // When nothing holds the focus, activeElement is the document's body, which lies outside
        // the frame, so lost focus counts as a failure.
        return Boolean(top?.contains(document.activeElement));
      }, route),
    )
    .toBe(true);
}

/**
 * One popup and the way to reach it. The locators are functions of the page because the table is
 * built before any test has one.
 */
interface PopupCase {
  name: string;
  role: Role;
  /** The page the popup is opened on. */
  route: string;
  /**
   * Runs after registration and before sign-in, so the app loads with the prepared state.
   */
  prepare?: (request: APIRequestContext, account: Account) => Promise<void>;
  open: (page: Page) => Promise<void>;
  /**
   * Must match while the popup is open. toBeHidden also passes when nothing matches, so only the
   * earlier check for visibility proves that the locator is right.
   */
  popup: (page: Page) => Locator;
}

const home = 'pages/tabbar/index';
/**
 * Matches the start of the button's name, so text after the label does not matter.
 */
const hallFilter = (page: Page, name: string) =>
  routePage(page, home).getByRole('button', { name: new RegExp(`^${name}`) });

/**
 * The home route appears for two roles: a customer finds the publish form there and a driver the
 * hall, so role and route have to fit together in a row.
 */
const cases: PopupCase[] = [
  {
    name: 'the towing-time sheet of the publish form',
    role: Role.User,
    route: home,
    open: (page) => new PublishForm(page).row('time').click(),
    popup: (page) => page.locator('[data-sheet="time"]'),
  },
  {
    name: 'the flatbed sheet of the publish form',
    role: Role.User,
    route: home,
    open: (page) => new PublishForm(page).row('flatbed').click(),
    popup: (page) => page.locator('[data-sheet="flatbed"]'),
  },
  {
    name: 'the price detail sheet of the publish form',
    role: Role.User,
    route: home,
    open: (page) => new PublishForm(page).root.getByRole('button', { name: '明细' }).click(),
    popup: (page) => page.locator('[data-sheet="detail"]'),
  },
  {
    name: "the hall's order kind sheet",
    role: Role.Driver,
    route: home,
    open: (page) => hallFilter(page, '全部').click(),
    popup: (page) => page.locator('.van-action-sheet'),
  },
  {
    name: "the hall's area sheet",
    role: Role.Driver,
    route: home,
    open: (page) => hallFilter(page, '出发地').click(),
    popup: (page) => page.locator('[data-sheet="area"]'),
  },
  {
    name: 'the sign-out popup of the settings',
    role: Role.User,
    route: 'pages/public/set',
    open: (page) => page.getByText('退出登录', { exact: true }).click(),
    popup: (page) => page.getByText('确认要退出登录吗？'),
  },
  {
    name: 'a dialog: the call consent of "我的"',
    role: Role.User,
    route: 'pages/mine/mine',
    open: (page) => routePage(page, 'pages/mine/mine').getByRole('button', { name: '联系客服' }).click(),
    popup: (page) => page.locator('.van-dialog').filter({ hasText: '电话权限' }),
  },
  {
    name: 'the car type picker of the enrollment',
    role: Role.Driver,
    route: 'pages/public/driverEnroll',
    open: (page) => page.getByRole('button', { name: /板车类型/ }).click(),
    popup: (page) => page.locator('.van-picker').filter({ hasText: '板车类型' }),
  },
  {
    name: 'the notice popup of the enrollment',
    role: Role.Driver,
    route: 'pages/public/driverEnroll',
    // Nothing has been filled in, so submitting brings up the notice about missing information
    // instead of sending the form.
    open: (page) => page.getByRole('button', { name: '提交', exact: true }).click(),
    popup: (page) => page.locator('.t-toast').filter({ hasText: '请完善信息' }),
  },
  {
    name: 'the sandbox checkout of a renewal',
    role: Role.Driver,
    route: 'pages/driverClient/renewal',
    prepare: enrollAndApprove,
    async open(page) {
      const screen = routePage(page, 'pages/driverClient/renewal');
      // 269.00 is the price with the coupon taken off (299 less 30). Waiting for it keeps the
      // payment from starting before the coupon is counted in.
      await expect(screen.getByTestId('total')).toHaveText('￥269.00');
      await screen.getByTestId('agreement').click();
      await screen.getByRole('button', { name: '确认支付' }).click();
    },
    popup: (page) => page.getByRole('dialog', { name: '模拟支付' }),
  },
];

for (const row of cases) {
  // The screen is checked once before the popup opens as well, so a failure after going back can
  // be put down to the popup.
  test(`back over ${row.name} closes it and leaves the screen usable`, async ({ page, request }) => {
    const account = await registerAccount(request, row.role);
    await row.prepare?.(request, account);
    await openSignedIn(page, account, `/#/${row.route}`);
    await expectUsable(page, row.route);
    await row.open(page);
    await expect(row.popup(page)).toBeVisible();
    // Taken while the popup is open. Going back must close the popup and leave this address as it
    // is; a changed address would mean that the page was left too.
    const address = page.url();

    await page.goBack();
    await expect(row.popup(page)).toBeHidden();
    await expect(page).toHaveURL(address);
    await expectUsable(page, row.route);
  });
}

// Uses a controlled clock to let the notice fall due while another tab is shown. It must stay
// hidden there without blocking "我的", then appear on returning to the hall, where going back
// closes it and stays on the hall.
test('a new driver\'s notice waits on the hall while "我的" is shown, and back closes it there', async ({
  page,
  request,
}) => {
  const driver = await registerAccount(request, Role.Driver);
  // The notice comes a moment after the hall; the test says when that moment has passed.
  await page.clock.install();
  // The clock is installed before the app loads, so the app's timers are under control from the
  // start. The pause lies a second ahead because the clock can only be moved forward.
  await page.clock.pauseAt(Date.now() + 1_000);
  await openSignedIn(page, driver, '/', { tipsRead: false });
  await tabBarButtons(page).getByText('我的', { exact: true }).click();
  await expectUsable(page, 'pages/mine/mine');
  // Fires whatever the app has set for the next two seconds, while "我的" is on top.
  await page.clock.runFor(2_000);
  // Time runs on again: the popups' transitions wait for animation frames.
  await page.clock.resume();
  const notice = page.locator('.t-popup');
  // The moment has passed, so the button is hidden because of the page shown and not because the
  // notice is still to come.
  await expect(page.getByRole('button', { name: /^我已知晓/ })).toBeHidden();
  await expectUsable(page, 'pages/mine/mine');
  await page.screenshot({ path: '/tmp/back-mine-notice-waits.png', animations: 'disabled' });

  await tabBarButtons(page).getByText('抢单大厅', { exact: true }).click();
  await expect(notice).toBeVisible();
  // The notice takes the focus when it becomes visible, so a keyboard user lands on its button.
  await expect(page.getByRole('button', { name: /^我已知晓/ })).toBeFocused();
  await page.screenshot({ path: '/tmp/back-hall-notice.png', animations: 'disabled' });
  await page.goBack();
  await expect(notice).toBeHidden();
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index$/);
  await expectUsable(page, home);
});

// Changes the address from a script, because an open popup covers whatever could be tapped under
// it. The sign-out popup and the call dialog are tried one after the other, and each time the new
// page must be fully usable.
test('a page replaced under an open popup or dialog leaves nothing of them over the new page', async ({
  page,
  request,
}) => {
  const person = await registerAccount(request, Role.User);
  await openSignedIn(page, person, '/#/pages/public/set');
  await page.getByText('退出登录', { exact: true }).click();
  await expect(page.getByText('确认要退出登录吗？')).toBeVisible();
  await page.evaluate(() => (location.hash = '#/pages/mine/coupons'));
  await expect(page.getByText('确认要退出登录吗？')).toBeHidden();
  await expectUsable(page, 'pages/mine/coupons');

  // Sets up the second half: from the coupons page to "我的", this time with nothing open.
  await page.evaluate(() => (location.hash = '#/pages/mine/mine'));
  await routePage(page, 'pages/mine/mine').getByRole('button', { name: '联系客服' }).click();
  const dialog = page.locator('.van-dialog').filter({ hasText: '电话权限' });
  await expect(dialog).toBeVisible();
  await page.evaluate(() => (location.hash = '#/pages/mine/coupons'));
  await expect(dialog).toBeHidden();
  await expectUsable(page, 'pages/mine/coupons');
  await page.screenshot({ path: '/tmp/back-replaced.png', animations: 'disabled' });
});
