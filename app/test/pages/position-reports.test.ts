import { ApiPath, type OrderView } from '@kestrune/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { ok } from '../support/phone';
import { driverRecord, orderDriver, orderView, person } from '../support/replies';
import { closeScreen, openScreen, type Service } from './driver-screens';

afterEach(closeScreen);

const reportPath = ApiPath.reportPosition;
const operatePath = ApiPath.driveOperateOrder;
const now = Date.UTC(2025, 0, 15, 2, 0, 0) / 1000;
const me = driverRecord({ id: 21, status: 1, pay_status: 1, expire_time: now + 86_400 });
const here = { longitude: 113.934, latitude: 22.54 };

function order(extra: Partial<OrderView> = {}): OrderView {
  return orderView({
    id: 40,
    order_number: 'K20250115001',
    status: 1,
    type: 1,
    drive: orderDriver({ id: 21 }),
    accept_time: now - 600,
    start_longitude: 113.94,
    start_latitude: 22.54,
    end_longitude: 113.27,
    end_latitude: 23.13,
    mileage: 128.6,
    order_money: '650.00',
    tip: '0.00',
    ...extra,
  });
}

function service(first: Partial<OrderView>, overrides: Service = {}): Service {
  return {
    [ApiPath.getPersonalInformation]: ok(person({ id: 8, type: 2, drive_info: me })),
    [ApiPath.getOrder]: ok(order(first)),
    [ApiPath.getOrderList]: ok([]),
    [reportPath]: ok({ orders: 1 }),
    [operatePath]: ok(null),
    // The operator asks for no checklist here: the arrival goes at the first tap.
    [ApiPath.getConfiguration]: ok({ value: '' }),
    ...overrides,
  };
}

function openDetail(svc: Service) {
  return openScreen('/pages/driverClient/orderContent?id=40', {
    storage: { token: 'tok', role: 2, ...here },
    service: svc,
    below: '/pages/driver/order',
    prepare: (phone) => phone.location.setPosition(here),
  });
}

describe('the driver’s order screen', () => {
  it('reports the position for the order it holds, every 10 s while shown, and stops when hidden or closed', async () => {
    const screen = await openDetail(service({}));
    expect(screen.sent(reportPath)).toEqual([{ ...here, order_id: 40 }]);
    await screen.settle(10_000);
    await screen.settle(10_000);
    expect(screen.sent(reportPath)).toHaveLength(3);

    await screen.phone.nav.navigateTo({ url: '/pages/public/aboutUs' });
    await screen.settle(60_000);
    expect(screen.sent(reportPath)).toHaveLength(3);
    await screen.phone.nav.navigateBack();
    await screen.settle();
    expect(screen.sent(reportPath)).toHaveLength(4);

    await screen.phone.nav.navigateBack();
    await screen.settle(60_000);
    expect(screen.sent(reportPath)).toHaveLength(4);
  });

  it('reports nothing for an order it does not hold, or no longer has under way', async () => {
    const states: Partial<OrderView>[] = [
      { status: 0, drive: null },
      { drive: orderDriver({ id: 99 }) },
      { status: 2, end_time: now },
    ];
    for (const first of states) {
      const screen = await openDetail(service(first));
      await screen.settle(30_000);
      expect(screen.sent(reportPath)).toEqual([]);
      closeScreen();
    }
  });

  it('reports at once after arriving at the start, and no more after completing', async () => {
    let arrived = false;
    const screen = await openDetail(
      service(
        {},
        {
          [ApiPath.getOrder]: () => ok(order(arrived ? { start_address_time: now } : {})),
          [operatePath]: () => {
            arrived = true;
            return ok(null);
          },
        },
      ),
    );
    expect(screen.sent(reportPath)).toHaveLength(1);
    await screen.tap('确认到达起点');
    expect(screen.sent(reportPath)).toHaveLength(2);
    await screen.tap('确认完成');
    await screen.settle(60_000);
    // The home tab the screen goes on to is the hall, which reports for itself, naming no order.
    expect(screen.sent(reportPath).filter((report) => report.order_id === 40)).toHaveLength(2);
  });
});

describe('the hall', () => {
  it('reports while the driver has an order under way and stops once the service says none is', async () => {
    let held = 1;
    const screen = await openScreen('/pages/driverClient/driverClient', {
      storage: { token: 'tok', role: 2, ...here },
      prepare: (phone) => phone.location.setPosition(here),
      service: {
        [ApiPath.getPersonalInformation]: ok(person({ id: 8, type: 2, drive_info: me })),
        [ApiPath.getOrderList]: ok([]),
        [reportPath]: () => ok({ orders: held }),
      },
    });
    await screen.settle(600);
    expect(screen.sent(reportPath)).toEqual([here]);
    await screen.settle(10_000);
    expect(screen.sent(reportPath)).toHaveLength(2);
    held = 0;
    await screen.settle(10_000);
    await screen.settle(60_000);
    expect(screen.sent(reportPath)).toHaveLength(3);
  });
});
