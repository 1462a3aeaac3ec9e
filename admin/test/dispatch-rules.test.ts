import type { DispatchDriver, DispatchOrder, OfferRecord } from '@kestrune/contract/admin';
import { describe, expect, it } from 'vitest';
import {
  ageText,
  applyChange,
  countdownText,
  distanceText,
  mapStateOf,
  newlyOverdue,
  offerEndNotice,
  onlineDrivers,
  overdueOrders,
  queueOrder,
} from '@/pages/dispatch-rules';

const NOW = 1_780_000_000;

function order(id: number, values: Partial<DispatchOrder> = {}): DispatchOrder {
  return {
    id,
    order_number: `D${id}`,
    type: 1,
    status: 0,
    arrived: false,
    start_address: '起点',
    start_longitude: 113.3,
    start_latitude: 23.1,
    start_city: '广州市',
    start_area: '天河区',
    end_address: '终点',
    end_city: '深圳市',
    end_area: '南山区',
    order_money: '100.00',
    createtime: NOW - 60,
    waiting_since: NOW - 60,
    driver: null,
    offer: null,
    ...values,
  };
}

function driver(driveId: number, updatetime: number, longitude = 113.3): DispatchDriver {
  return {
    drive_id: driveId,
    user_id: driveId + 100,
    name: '张师傅',
    mobile: '139',
    car_card: '粤B1',
    longitude,
    latitude: 23.1,
    updatetime,
    open_orders: 0,
  };
}

const offer = (state: OfferRecord['state'], end_reason = ''): OfferRecord => ({
  id: 1,
  order_id: 5,
  order_number: 'D5',
  drive_id: 2,
  driver_name: '李师傅',
  driver_mobile: '139',
  operator: 'ops',
  state,
  end_reason,
  createtime: NOW,
  expires_at: NOW + 120,
  ended_at: null,
});

describe('the dispatch map', () => {
  it.each([
    [{ status: 0 }, 'waiting'],
    [{ status: 3 }, 'waiting'],
    [{ status: 0, offer: { id: 1, drive_id: 2, driver_name: '李', expires_at: NOW } }, 'offered'],
    [{ status: 1, waiting_since: null }, 'held'],
    [{ status: 1, arrived: true, waiting_since: null }, 'arrived'],
  ] as const)('shows %j as %s', (values, state) => {
    expect(mapStateOf(order(1, values))).toBe(state);
  });

  it('alerts on the orders waiting longer than the alert time, the longest first, each once', () => {
    const orders = [
      order(1, { waiting_since: NOW - 301 }),
      order(2, { waiting_since: NOW - 300 }),
      order(3, { waiting_since: NOW - 900 }),
      order(4, { status: 1, waiting_since: null }),
    ];
    const overdue = overdueOrders(orders, 5, NOW);
    expect(overdue.map((entry) => entry.id)).toEqual([3, 1]);
    const first = newlyOverdue(new Set(), overdue);
    expect(first.fresh).toEqual([3, 1]);
    const again = newlyOverdue(first.alerted, overdueOrders(orders, 5, NOW + 1));
    expect(again.fresh).toEqual([2]);
    // An order taken and given back later alerts again once it is overdue again.
    const taken = newlyOverdue(again.alerted, [order(3)]);
    expect(newlyOverdue(taken.alerted, [order(3), order(1)]).fresh).toEqual([1]);
  });

  it('counts drivers online within the online time, by the service clock', () => {
    const drivers = [driver(1, NOW - 600), driver(2, NOW - 601), driver(3, NOW)];
    expect(onlineDrivers(drivers, 10, NOW).map((entry) => entry.drive_id)).toEqual([1, 3]);
  });

  it('lists the waiting orders longest waiting first, then those under way newest first', () => {
    const orders = [
      order(1, { status: 1, waiting_since: null }),
      order(2, { waiting_since: NOW - 10 }),
      order(3, { status: 1, waiting_since: null }),
      order(4, { waiting_since: NOW - 100 }),
    ];
    expect(queueOrder(orders).map((entry) => entry.id)).toEqual([4, 2, 3, 1]);
  });

  it('applies a change: orders replaced, closed ones gone, a driver never moved back to an older position', () => {
    const contents = {
      orders: new Map([
        [1, order(1)],
        [2, order(2)],
      ]),
      drivers: new Map([[7, driver(7, NOW)]]),
    };
    applyChange(contents, {
      cursor: NOW,
      orders: [order(1, { status: 1, waiting_since: null }), order(3)],
      closed: [2],
      drivers: [driver(7, NOW - 30, 114), driver(8, NOW, 115)],
      offers: [],
    });
    expect([...contents.orders.keys()]).toEqual([1, 3]);
    expect(contents.orders.get(1)?.status).toBe(1);
    expect(contents.drivers.get(7)?.longitude).toBe(113.3);
    expect(contents.drivers.get(8)?.longitude).toBe(115);
  });

  it.each([
    [offer('offered'), null],
    [offer('accepted'), '李师傅接受了订单D5的派单'],
    [offer('declined'), '李师傅拒绝了订单D5的派单，订单已回到待派'],
    [offer('expired'), '李师傅未在时限内确认订单D5，订单已回到待派'],
    [offer('withdrawn', 'taken'), '订单D5已被其他司机接单，给李师傅的派单已结束'],
    [offer('withdrawn', 'cancelled'), '订单D5已取消，给李师傅的派单已结束'],
    [offer('withdrawn', 'operator'), '给李师傅的订单D5派单已撤回'],
  ])('tells the operator how an offer ended (%#)', (record, text) => {
    expect(offerEndNotice(record)?.text ?? null).toBe(text);
  });

  it('writes ages, distances and countdowns', () => {
    expect([ageText(30), ageText(60), ageText(3599), ageText(3660)]).toEqual([
      '刚刚',
      '1分钟前',
      '59分钟前',
      '1小时1分钟前',
    ]);
    expect([distanceText(800.4), distanceText(12_345)]).toEqual(['800米', '12.3公里']);
    expect([countdownText(120), countdownText(5), countdownText(-1)]).toEqual(['2:00', '0:05', '0:00']);
  });
});
