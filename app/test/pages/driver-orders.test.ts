import { ApiPath, type DriverListOrder } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { useMainStore } from '@/store';
import { ok, refused } from '../support/phone';
import { driverListOrder } from '../support/replies';
import { closeScreen, heldReply, openScreen, type Screen, type Service } from './driver-screens';

afterEach(closeScreen);

const listUrl = '/pages/driver/order';
const listPath = ApiPath.getOrderList;
const operatePath = ApiPath.driveOperateOrder;

function order(id: number, status: number, extra: Partial<DriverListOrder> = {}): DriverListOrder {
  return driverListOrder({
    id,
    order_number: `K${id}`,
    status,
    type: 1,
    trailer_time_str: '',
    start_city_id: '深圳市',
    start_area_id: '南山区',
    end_city_id: '广州市',
    end_area_id: '天河区',
    mileage: 128.6,
    order_money: '650.00',
    car_model: '',
    remark: '尽快',
    ...extra,
  });
}

const byStatus: Record<string, DriverListOrder[]> = {
  '-1': [order(1, 1), order(2, 2), order(3, 3), order(4, 4), order(5, 0)],
  '1': [order(1, 1)],
  '2': [order(2, 2)],
  '3': [order(3, 3)],
};

function listService(overrides: Service = {}): Service {
  return {
    [listPath]: (call) =>
      ok(Number(call.data?.page) === 1 ? (byStatus[String(call.data?.status)] ?? []) : []),
    ...overrides,
  };
}

function openList(service: Service, below?: string): Promise<Screen> {
  return openScreen(listUrl, { storage: { token: 'tok', role: 2 }, service, ...(below ? { below } : {}) });
}

const cards = (screen: Screen) => screen.page().findAll('[data-order]');
const cardIds = (screen: Screen) => cards(screen).map((card) => card.attributes('data-order'));

describe("the driver's order list", () => {
  it('lists the taken orders of all states with their labels, leaving out open ones', async () => {
    const screen = await openList(listService());
    expect(screen.sent(listPath)).toEqual([{ type: -1, status: -1, page: 1, limit: 10 }]);
    expect(cardIds(screen)).toEqual(['1', '2', '3', '4']);
    expect(cards(screen).map((card) => card.find('.driver-orders__status').text())).toEqual([
      '进行中',
      '已完成',
      '已取消',
      '',
    ]);
    expect(cards(screen).map((card) => card.find('.driver-orders__delete').exists())).toEqual([
      false,
      true,
      true,
      true,
    ]);
    const first = cards(screen)[0]!.text();
    for (const text of [
      '拖车时间：无',
      '128km',
      '￥ 650.00',
      '车辆型号：无',
      '板车要求：无要求',
      '备注：尽快',
    ])
      expect(first).toContain(text);
  });

  it.each([
    ['进行中', 1],
    ['已完成', 2],
    ['已取消', 3],
  ])('tab %s asks for status %i from page 1', async (tab, status) => {
    const screen = await openList(listService());
    await screen.scrollToEnd();
    await screen.tap(tab);
    expect(screen.sent(listPath).at(-1)).toEqual({ type: -1, status, page: 1, limit: 10 });
    expect(cardIds(screen)).toEqual([String(status)]);
  });

  it('marks dispatch orders with their fee and tag, and reads the flatbed from cartype', async () => {
    const screen = await openList(
      listService({
        [listPath]: ok([
          order(1, 2, {
            type: 2,
            dispatch_money: '50.00',
            cartype: { car_type: '平板', load_num: 3, start_price: '80.00' },
          }),
        ]),
      }),
    );
    const card = cards(screen)[0]!;
    expect(card.find('.order-route-card__tag').text()).toBe('调度单');
    expect(card.find('.driver-orders__dispatch').text()).toBe('调度费￥50.00');
    expect(card.text()).toContain('板车要求： 平板 3吨');
  });

  it('opens any card, but "删除订单" only asks to delete', async () => {
    const screen = await openList(listService({ [operatePath]: ok(null) }));
    await cards(screen)[1]!.find('.driver-orders__delete').trigger('click');
    await screen.settle();
    expect(screen.routes()).toEqual(['pages/driver/order']);
    expect(screen.phone.ui.modals.map((modal) => modal.title)).toEqual(['是否要删除该条订单记录?']);
    screen.phone.ui.modals[0]!.answer(false);
    await screen.settle();
    expect(screen.sent(operatePath)).toEqual([]);

    await cards(screen)[3]!.trigger('click');
    await screen.settle();
    expect(screen.phone.navLog).toContainEqual({
      op: 'navigateTo',
      url: '/pages/driverClient/orderContent?id=4',
    });
  });

  it('deletes without reloading and removes the card', async () => {
    const screen = await openList(listService({ [operatePath]: ok(null) }));
    screen.phone.ui.scriptModals(true);
    await cards(screen)[2]!.find('.driver-orders__delete').trigger('click');
    await screen.settle();
    expect(screen.sent(operatePath)).toEqual([{ type: 'del', order_number: 'K3' }]);
    expect(screen.toasts()).toEqual(['已删除']);
    expect(cardIds(screen)).toEqual(['1', '2', '4']);
    expect(screen.sent(listPath)).toHaveLength(1);
  });

  it('keeps the card when the delete is refused', async () => {
    const screen = await openList(listService({ [operatePath]: refused('订单不存在') }));
    screen.phone.ui.scriptModals(true);
    await cards(screen)[2]!.find('.driver-orders__delete').trigger('click');
    await screen.settle();
    expect(cardIds(screen)).toEqual(['1', '2', '3', '4']);
    expect(screen.toasts()).not.toContain('已删除');
  });

  it('appends the next page at the bottom and starts again on pull-down and on sendMsg', async () => {
    const screen = await openList(
      listService({ [listPath]: (call) => ok([order(Number(call.data?.page) * 10, 2)]) }),
    );
    await screen.scrollToEnd();
    expect(cardIds(screen)).toEqual(['10', '20']);
    screen.phone.nav.startPullDownRefresh();
    await screen.settle();
    expect(cardIds(screen)).toEqual(['10']);
    await screen.scrollToEnd();
    screen.phone.events.emit('sendMsg');
    await screen.settle();
    expect(cardIds(screen)).toEqual(['10']);
    expect(screen.sent(listPath).map((body) => body.page)).toEqual([1, 2, 1, 2, 1]);
  });

  it('drops a late reply from the tab shown before', async () => {
    const late = heldReply(listPath);
    const screen = await openList(
      listService({
        [listPath]: (call) => (call.data?.status === -1 ? late.answer() : ok([order(2, 2)])),
      }),
    );
    await screen.tap('已完成');
    late.release(ok([order(1, 1), order(3, 3)]));
    await screen.settle();
    expect(cardIds(screen)).toEqual(['2']);
  });

  it("switches to the store's orderType tab 500 ms after being shown, once", async () => {
    const screen = await openList(listService(), '/pages/driverClient/driverClient');
    await screen.settle(500);
    const before = screen.sent(listPath).length;
    useMainStore().orderType = 5;
    screen.phone.toBackground();
    screen.phone.toForeground();
    await screen.settle(499);
    expect(screen.sent(listPath)).toHaveLength(before);
    await screen.settle(1);
    expect(screen.sent(listPath).at(-1)).toMatchObject({ status: 3, page: 1 });
    expect(useMainStore().orderType).toBe(0);
    screen.phone.toBackground();
    screen.phone.toForeground();
    await screen.settle(500);
    // Shown again: the same tab is read again, no other.
    expect(screen.sent(listPath).slice(before + 1)).toEqual([
      expect.objectContaining({ status: 3, page: 1 }),
    ]);
  });

  it('reads the list again 500 ms after it is shown again, not on its first showing', async () => {
    const screen = await openList(listService(), '/pages/driverClient/driverClient');
    await screen.settle(500);
    expect(screen.sent(listPath)).toHaveLength(1);
    screen.phone.toBackground();
    screen.phone.toForeground();
    await screen.settle(499);
    expect(screen.sent(listPath)).toHaveLength(1);
    await screen.settle(1);
    expect(screen.sent(listPath)).toEqual([
      expect.objectContaining({ page: 1 }),
      expect.objectContaining({ status: -1, page: 1 }),
    ]);
  });

  it('shows the empty state', async () => {
    const screen = await openList(listService({ [listPath]: ok([order(5, 0)]) }));
    expect(screen.shows('暂无相关接单记录')).toBe(true);
  });

  it('as the tab of a driver, reads the list again when the tab is shown again', async () => {
    const screen = await openScreen('/pages/tabbar/shop', {
      storage: { token: 'tok', role: 2 },
      service: listService(),
    });
    await screen.settle(500);
    expect(screen.sent(listPath)).toHaveLength(1);
    await screen.phone.nav.switchTab({ url: '/pages/mine/mine' });
    await screen.phone.nav.switchTab({ url: '/pages/tabbar/shop' });
    await screen.settle(500);
    expect(screen.sent(listPath)).toHaveLength(2);
  });

  it("is the drivers' tab 1", async () => {
    const screen = await openScreen('/pages/tabbar/shop', {
      storage: { token: 'tok', role: 2 },
      service: listService(),
    });
    expect(screen.page().find('[data-content="driverOrders"]').exists()).toBe(true);
    expect(cardIds(screen)).toEqual(['1', '2', '3', '4']);
  });
});
