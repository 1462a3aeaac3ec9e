import { ApiPath, type EndpointPath, type MessageRecord } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { useMainStore } from '@/store';
import {
  closeAppScreen,
  openAppScreen,
  routeStack,
  type AppScreen,
  type Service,
} from '../support/app-screen';
import { flush, ok, refused } from '../support/phone';
import { driverCard, favouriteDriver, favouriteShop } from '../support/replies';
import type { CallTo, ReplyTo } from '../support/service';

afterEach(() => {
  closeAppScreen();
  document.body.innerHTML = '';
});

async function settle(screen: AppScreen) {
  await flush();
  await screen.phone.container!.idle();
  await flush();
}

async function open(url: string, service: Service, role = 1, below?: string): Promise<AppScreen> {
  const screen = await openAppScreen(url, {
    storage: { token: 'tok', role, longitude: 116.397128, latitude: 39.916527 },
    service,
    ...(below === undefined ? {} : { below }),
  });
  useMainStore().role = role;
  await settle(screen);
  return screen;
}

const callsTo = (screen: AppScreen, url: EndpointPath) =>
  screen.phone.http.requests.filter((call) => call.url === url).map((call) => call.data);

let grown = 0;
/** Scrolls the page to its end, as the person reaching the bottom of the list. */
async function reachBottom(screen: AppScreen) {
  const area = screen.page().element.querySelector<HTMLElement>('.kx-page__scroll');
  if (!area) throw new Error('no scroll area');
  grown += 100;
  const height = 3000 + grown;
  Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => height });
  Object.defineProperty(area, 'clientHeight', { configurable: true, get: () => 800 });
  area.scrollTop = height - 800 - 10;
  area.dispatchEvent(new Event('scroll'));
  await settle(screen);
}

describe('the message list', () => {
  const message = (id: number, read = 0, images = ''): MessageRecord => ({
    id,
    msg_title: `消息${id}`,
    msg_content: `内容${id}`,
    images,
    read_status: read,
    order_id: null,
    createtime: 1781058600,
  });
  const pageOf = (count: number, from = 1) => Array.from({ length: count }, (_, i) => message(from + i));
  /** A page of the message centre, with the count of its unread beside it. */
  const inbox = (list: MessageRecord[]) =>
    ok(list, { unread: list.filter((each) => each.read_status === 0).length });

  it('marks unread messages, shows each picture and previews from the tapped one', async () => {
    const screen = await open('/pages/mine/messageBox', {
      [ApiPath.getMsg]: inbox([message(1, 0, '/uploads/a.png,/uploads/b.png'), message(2, 1)]),
    });
    const cards = screen.page().findAll('[data-test="message"]');
    expect(cards.map((card) => card.find('.message__dot').exists())).toEqual([true, false]);
    expect(cards[0]!.findAll('.message__image')).toHaveLength(2);
    expect(cards[1]!.find('.message__images').exists()).toBe(false);
    await cards[0]!.findAll('.message__image-button')[1]!.trigger('click');
    expect(screen.phone.media.previews).toEqual([
      {
        urls: [expect.stringMatching(/\/uploads\/a\.png$/), expect.stringMatching(/\/uploads\/b\.png$/)],
        current: 1,
      },
    ]);
  });

  it.each([
    [10, 2],
    [9, 1],
  ])(
    'with %i messages on the first page, reaching the bottom asks for %i page(s) in all',
    async (count, pages) => {
      const screen = await open('/pages/mine/messageBox', {
        [ApiPath.getMsg]: (call) => inbox(call.data?.page === 1 ? pageOf(count) : pageOf(3, 11)),
      });
      await reachBottom(screen);
      expect(callsTo(screen, ApiPath.getMsg)).toEqual(
        Array.from({ length: pages }, (_, i) => ({ page: i + 1, limit: 10 })),
      );
    },
  );

  it('deletes a message after asking, and shows "暂无消息" once the last one is gone', async () => {
    const screen = await open('/pages/mine/messageBox', {
      [ApiPath.getMsg]: inbox([message(1)]),
      [ApiPath.delMsg]: ok(null),
    });
    await screen.click('删除');
    expect(screen.phone.ui.modals[0]).toMatchObject({ title: '是否删除该消息' });
    screen.phone.ui.modals[0]!.answer(true);
    await settle(screen);
    expect(callsTo(screen, ApiPath.delMsg)).toEqual([{ id: 1 }]);
    expect(screen.toasts()).toContain('已删除');
    expect(screen.shows('暂无消息')).toBe(true);
  });

  it('marks a message read as it opens its detail, and lists again from page 1 on return', async () => {
    let read = 0;
    const screen = await open('/pages/mine/messageBox', {
      [ApiPath.getMsg]: () => inbox([message(1, read, '/uploads/a.png')]),
      [ApiPath.editMsg]: () => {
        read = 1;
        return ok(null);
      },
    });
    await screen.click('立即查看');
    await settle(screen);
    expect(callsTo(screen, ApiPath.editMsg)).toEqual([{ id: 1 }]);
    expect(routeStack(screen.phone)).toEqual(['pages/mine/messageBox', 'pages/mine/messageContent']);
    expect(screen.page().find('.message-detail__title').text()).toBe('消息1');
    expect(screen.page().find('.message-detail__content').text()).toBe('内容1');
    expect(screen.page().findAll('.message-detail__image')).toHaveLength(1);
    await screen.phone.nav.navigateBack();
    await settle(screen);
    expect(callsTo(screen, ApiPath.getMsg)).toEqual([
      { page: 1, limit: 10 },
      { page: 1, limit: 10 },
    ]);
    expect(screen.page().find('.message__dot').exists()).toBe(false);
  });

  it('offers a retry when the list cannot be had', async () => {
    let answer: ReplyTo<typeof ApiPath.getMsg> = refused('服务器繁忙');
    const screen = await open('/pages/mine/messageBox', { [ApiPath.getMsg]: () => answer });
    expect(screen.shows('消息加载失败')).toBe(true);
    answer = inbox([message(1)]);
    await screen.click('重试');
    await settle(screen);
    expect(screen.page().findAll('[data-test="message"]')).toHaveLength(1);
  });
});

describe('the notice box', () => {
  const notices = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      category: 2,
      title: `公告${i + 1}`,
      content: '内容',
      createtime: 0,
    }));

  it('asks for nothing when opened without a category', async () => {
    const screen = await open('/pages/public/noticBox', { [ApiPath.getNotice]: ok(notices(3)) });
    expect(callsTo(screen, ApiPath.getNotice)).toEqual([]);
    expect(screen.page().findAll('[data-test="notice"]')).toHaveLength(0);
  });

  it('sends the category with every page', async () => {
    const screen = await open('/pages/public/noticBox?type=2', {
      [ApiPath.getNotice]: (call) => ok(call.data?.page === 1 ? notices(10) : notices(2)),
    });
    await reachBottom(screen);
    expect(callsTo(screen, ApiPath.getNotice)).toEqual([
      { page: 1, limit: 10, category: 2 },
      { page: 2, limit: 10, category: 2 },
    ]);
    const first = screen.page().find('[data-test="notice"]');
    expect(first.find('.notice__title').text()).toBe('公告1');
    expect(first.find('.notice__content').text()).toBe('内容');
  });
});

describe('the favourites', () => {
  const driver = (id: number) =>
    favouriteDriver({
      id,
      product_id: 50 + id,
      createtime: 0,
      drive: {
        id: 50 + id,
        name: `王${id}`,
        star_level: id === 1 ? 4.5 : 5,
        // The second has not been rated yet.
        rating_count: id === 1 ? 3 : 0,
        car_card: '粤B***45',
        car_types_id: 1,
        userinfo: { avatar: '' },
      },
      car_type: { id: 1, car_type: '平板', load_num: 3, start_price: '150.00' },
    });
  const shop = (id: number, certification: string) =>
    favouriteShop({
      id,
      product_id: 70 + id,
      createtime: 0,
      smallstore: {
        id: 70 + id,
        cover_image: '',
        trade_status: id % 2,
        store_name: `小店${id}`,
        star_level: 5,
        pv: 12,
        store_address: '北京市东城区',
        store_address_longitude: '116.397128',
        store_address_latitude: '39.923717',
      },
      auty_type_str: certification,
    });
  const byKind = (call: CallTo<typeof ApiPath.operateCollect>) =>
    call.data?.type === 1 ? ok([driver(1), driver(2)]) : ok([shop(1, '企业认证'), shop(2, '')]);

  it('gives a driver the shops alone, asked with kind 2', async () => {
    const screen = await open('/pages/mine/myCollection', { [ApiPath.operateCollect]: byKind }, 2);
    expect(
      screen
        .page()
        .findAll('.van-tab')
        .map((tab) => tab.text()),
    ).toEqual(['商铺']);
    expect(callsTo(screen, ApiPath.operateCollect)).toEqual([
      { op_type: 'select', type: 2, page: 1, limit: 10 },
    ]);
    const shops = screen.page().findAll('[data-test="favourite-shop"]');
    expect(shops.map((card) => card.find('.favourite__cert').text())).toEqual(['商家认证', '个人认证']);
    expect(shops.map((card) => card.find('.favourite__trade').text())).toEqual(['营业中', '休息中']);
    expect(shops[0]!.find('.favourite__distance').text()).toBe('距离您800m');
    await shops[0]!.find('.favourite__open').trigger('click');
    await settle(screen);
    expect(screen.phone.nav.getCurrentPages().at(-1)).toMatchObject({
      route: 'pages/shop/merchantsContent',
      query: { id: '71' },
    });
  });

  it('reloads page 1 of the chosen tab and never mixes the two kinds', async () => {
    const screen = await open('/pages/mine/myCollection', { [ApiPath.operateCollect]: byKind }, 1);
    expect(screen.page().findAll('[data-test="favourite-driver"]')).toHaveLength(2);
    await screen.page().findAll('.van-tab')[1]!.trigger('click');
    await settle(screen);
    expect(screen.page().findAll('[data-test="favourite-driver"]')).toHaveLength(0);
    expect(screen.page().findAll('[data-test="favourite-shop"]')).toHaveLength(2);
    await screen.page().findAll('.van-tab')[0]!.trigger('click');
    await settle(screen);
    expect(callsTo(screen, ApiPath.operateCollect).map((body) => [body?.type, body?.page])).toEqual([
      [1, 1],
      [2, 1],
      [1, 1],
    ]);
    expect(
      screen
        .page()
        .findAll('[data-test="favourite-driver"]')
        .map((card) => card.find('.favourite__name').text()),
    ).toEqual(['王1师傅', '王2师傅']);
    expect(
      screen
        .page()
        .findAll('[data-test="favourite-driver"]')
        .map((card) => card.find('.favourite__star').text()),
    ).toEqual(['4.5', '暂无评价']);
  });

  it('opens a driver’s detail, which loads their card by their id', async () => {
    const screen = await open(
      '/pages/mine/myCollection',
      {
        [ApiPath.operateCollect]: byKind,
        [ApiPath.getDriverCard]: ok(
          driverCard({
            ...driver(1).drive,
            mobile: null,
            avatar: '',
            car_type: { car_type: '平板', load_num: 3 },
          }),
        ),
      },
      1,
    );
    await screen.page().find('[data-test="favourite-driver"] .favourite__open').trigger('click');
    await settle(screen);
    const top = screen.phone.nav.getCurrentPages().at(-1)!;
    expect(top).toMatchObject({ route: 'pages/driver/driver', query: { id: '51' } });
    expect(callsTo(screen, ApiPath.getDriverCard)).toEqual([{ id: 51, order_id: null }]);
    expect(screen.page().find('.driver__name').text()).toBe('王1师傅');
  });

  it('cancels a favourite without opening it, and shows "暂无收藏司机" after the last', async () => {
    const screen = await open(
      '/pages/mine/myCollection',
      {
        [ApiPath.operateCollect]: (call) => (call.data?.op_type === 'cancel' ? ok(null) : ok([driver(1)])),
      },
      3,
    );
    await screen.click('取消收藏');
    await settle(screen);
    expect(callsTo(screen, ApiPath.operateCollect).at(-1)).toEqual({
      op_type: 'cancel',
      type: 1,
      id: 1,
    });
    expect(screen.toasts()).toContain('已取消');
    expect(routeStack(screen.phone)).toEqual(['pages/mine/myCollection']);
    expect(screen.shows('暂无收藏司机')).toBe(true);
  });
});
