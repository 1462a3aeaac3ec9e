/*
 * Opens the shop directory screen on a fake phone with canned replies and checks what it shows and
 * which list request it sends. One recording handler serves both list endpoints, so the array
 * returned by openDirectory keeps their calls in the order they arrived. The tests tap a category
 * or use the filter sheet, let the screen settle, and then compare the newest entry of that array
 * through filterOf.
 */
import { ApiPath, type SmallStoreRecord } from '@kestrune/contract';
import type { FakeHttpCall } from '@/platform/fake';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAppScreen, openAppScreen, type AppScreen } from '../support/app-screen';
import { flush, ok } from '../support/phone';
import { notice, smallStore } from '../support/replies';
import type { CallTo } from '../support/service';

// The filter sheet is searched for in the whole document body, so the body is emptied after each
// test; sheetButton takes the first match and could otherwise find a button left by an earlier
// test.
afterEach(() => {
  closeAppScreen();
  document.body.innerHTML = '';
});

const allShops = ApiPath.operateSmallStore;
const byCategory = ApiPath.getStoreInfo;

function shop(id: number): SmallStoreRecord {
  return smallStore({
    id,
    store_name: `店${id}`,
    trade_status: 1,
    star_level: 5,
    pv: 3,
    at_str: '商家认证',
    store_address: '北京市东城区',
    store_address_longitude: 116.42,
    store_address_latitude: 39.9,
    cover_image: '',
    store_image: '',
  });
}

type ListCall = CallTo<typeof allShops> | CallTo<typeof byCategory>;

/** The directory with two categories and one shop, and the list requests it sent. */
async function openDirectory(): Promise<{ screen: AppScreen; asked: FakeHttpCall[] }> {
  const asked: FakeHttpCall[] = [];
  // The call is recorded before the reply is built, so the shop's id equals the number of list
  // requests so far: the first reply holds shop 1, the second shop 2.
  const list = (call: ListCall) => {
    asked.push(call);
    return ok([shop(asked.length)]);
  };
  const screen = await openAppScreen('/pages/shop/shop', {
    storage: { token: 'tok', role: 1, longitude: 116.4, latitude: 39.9 },
    service: {
      [ApiPath.getBanner]: ok([]),
      [ApiPath.getNotice]: ok([notice({ content: '如实填写店铺信息' })]),
      [ApiPath.getStoreTypeList]: ok([
        { id: 4, name: '汽修美容', logo_image: '' },
        { id: 5, name: '道路救援', logo_image: '' },
      ]),
      [ApiPath.getTotalPv]: ok(12345),
      [ApiPath.getAddPv]: ok(null),
      [allShops]: list,
      [byCategory]: list,
    },
  });
  await flush();
  return { screen, asked };
}

/**
 * The search runs over document.body instead of screen.page() and compares the whole trimmed
 * label, so a longer label that merely contains the text does not match. Without a match the
 * result is undefined and the caller's click throws.
 */
const sheetButton = (text: string) =>
  [...document.body.querySelectorAll<HTMLButtonElement>('.filter-sheet button')].find(
    (button) => button.textContent?.trim() === text,
  )!;

const filterOf = (call: FakeHttpCall | undefined) => ({
  url: call?.url,
  type_id: call?.data?.type_id,
  store_type: call?.data?.store_type,
  trade_status: call?.data?.trade_status,
});

describe('the directory', () => {
  it('shows the page views, the notice, the categories and the nearest shops', async () => {
    const { screen, asked } = await openDirectory();
    // 12345 is shown in units of 万, ten thousand: 12345 / 10000 = 1.2345.
    expect(screen.page().find('[data-test="total-pv"]').text()).toBe('总浏览量：1.2345万');
    expect(screen.page().text()).toContain('如实填写店铺信息');
    expect(
      screen
        .page()
        .findAll('.directory__type')
        .map((type) => type.text()),
    ).toEqual(['汽修美容', '道路救援']);
    expect(filterOf(asked[0])).toEqual({
      url: allShops,
      type_id: undefined,
      store_type: -1,
      trade_status: -1,
    });
  });

  it('asks for a chosen category, and for every shop again when it is tapped twice', async () => {
    const { screen, asked } = await openDirectory();
    // Index 1 is the category with id 5. The button is looked up again on each use, so
    // aria-pressed is read from what is on the page at that moment.
    const category = () => screen.page().findAll('.directory__type')[1]!;
    await category().trigger('click');
    await flush();
    expect(filterOf(asked.at(-1))).toMatchObject({ url: byCategory, type_id: 5 });
    expect(category().attributes('aria-pressed')).toBe('true');
    await category().trigger('click');
    await flush();
    expect(filterOf(asked.at(-1))).toMatchObject({ url: allShops, type_id: undefined });
    expect(category().attributes('aria-pressed')).toBe('false');
  });

  it('applies the sheet on "确定" and names the choice on its buttons; "取消" goes back to "不限"', async () => {
    const { screen, asked } = await openDirectory();
    const selects = () =>
      screen
        .page()
        .findAll('.directory__select')
        .map((button) => button.text());
    await screen.page().findAll('.directory__select')[0]!.trigger('click');
    await flush();
    sheetButton('商家').click();
    sheetButton('营业中').click();
    await flush();
    expect(sheetButton('商家').getAttribute('aria-pressed')).toBe('true');
    // Counted after both choices are made, so the one extra request below can only come from "确定".
    const before = asked.length;
    sheetButton('确定').click();
    await flush();
    expect(asked.length).toBe(before + 1);
    expect(filterOf(asked.at(-1))).toMatchObject({ store_type: 1, trade_status: 1 });
    expect(selects()).toEqual(['商铺类型(商家)', '是否营业(营业中)']);

    // The sheet is opened from the second button this time, yet "取消" resets both filters to -1,
    // not just the one whose button was tapped.
    await screen.page().findAll('.directory__select')[1]!.trigger('click');
    await flush();
    sheetButton('取消').click();
    await flush();
    expect(filterOf(asked.at(-1))).toMatchObject({ store_type: -1, trade_status: -1 });
    expect(selects()).toEqual(['商铺类型(不限)', '是否营业(不限)']);
  });
});
