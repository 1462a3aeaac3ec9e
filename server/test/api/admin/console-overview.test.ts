/*
 * Checks the figures of the admin overview against orders and payments placed on both sides of a
 * China midnight. The set-up inserts all the rows first and then reads the overview once, through
 * a support operator's session; the tests after it only compare parts of that single reply. A row
 * added to the set-up can therefore change the expected numbers of several tests at once. The
 * suite runs once for each entry of databases, with the clock fixed at NOW.
 */
import { DriverAudit, OrderStatus, PaymentOrderStatus, Role } from '@kestrune/contract';
import { OperatorRole, type Overview } from '@kestrune/contract/admin';
import { beforeAll, describe, expect, it } from 'vitest';
import { TestClock } from '../../helpers/clock';
import { consoleGet, signedInOperator } from '../../helpers/console';
import { createDriver, insertOrder } from '../../helpers/driving';
import { insertPaymentOrder } from '../../helpers/payments';
import { databases, useTestApp } from '../../helpers/test-app';

// 2026-06-10 10:30 in China; that China day began at 2026-06-09 16:00 UTC.
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
/**
 * NOW is 37800 seconds (10 h 30 min) after this moment, so TODAY plus a small offset is both in
 * the past and inside the current China day.
 */
const TODAY = Date.UTC(2026, 5, 9, 16, 0) / 1000;
const DAY = 24 * 3600;

describe.each(databases)('the overview on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });
  let overview: Overview;

  beforeAll(async () => {
    const customer = await t.createUser({ type: Role.User });
    const driver = await createDriver(t, NOW);
    // This driver, still under review, is the one behind drivers_waiting being 1.
    await createDriver(t, NOW, { status: DriverAudit.UnderReview });
    // The extra values are spread last, so a case can add or replace columns without giving up the
    // default createtime.
    const at = (createtime: number, values: Parameters<typeof insertOrder>[3] = {}) =>
      insertOrder(t.app, customer, createtime, { createtime, ...values });
    // Today: two open (one since just after midnight), one reopened, one under way after arrival.
    await at(TODAY + 60);
    await at(NOW - 600);
    await at(NOW - 300, { status: OrderStatus.Reopened });
    await at(TODAY + 3600, {
      status: OrderStatus.Accepted,
      drive_id: driver.driveId,
      accept_time: TODAY + 3700,
      start_address_time: TODAY + 4000,
    });
    // Just before midnight: yesterday's, completed today and cancelled yesterday.
    await at(TODAY - 60, { status: OrderStatus.Completed, drive_id: driver.driveId, end_time: TODAY + 120 });
    await at(TODAY - 120, { status: OrderStatus.Cancelled, cancel_time: TODAY - 30 });
    // Older than the chart.
    await at(TODAY - 40 * DAY);
    // Payments: two paid today (one made yesterday), one paid just before midnight, one still open
    // and one closed today; the open and closed ones count for nothing.
    const paid = (createtime: number, paidTime: number, amountFen: number) =>
      insertPaymentOrder(t.app, {
        userId: driver.userId,
        productId: driver.driveId,
        amountFen,
        createtime,
        status: PaymentOrderStatus.Paid,
        paidTime,
      });
    // Today's two payments are this one and the next: 36500 + 19900 = 56400 fen, expected as
    // '564.00'.
    await paid(TODAY - 300, TODAY + 10, 36500);
    await paid(NOW - 100, NOW - 50, 19900);
    await paid(TODAY - 200, TODAY - 1, 29900);
    await paid(TODAY - 40 * DAY, TODAY - 40 * DAY + 60, 100);
    await insertPaymentOrder(t.app, {
      userId: customer,
      productId: driver.driveId,
      amountFen: 1000,
      createtime: NOW - 60,
    });
    await insertPaymentOrder(t.app, {
      userId: customer,
      productId: driver.driveId + 1,
      amountFen: 2000,
      createtime: TODAY + 60,
      status: PaymentOrderStatus.Closed,
      closedTime: TODAY + 1860,
      closeReason: 'expired',
    });
    const support = await signedInOperator(t.app, OperatorRole.Support);
    // Read only after the last insert, because the tests share this one reply.
    overview = (await consoleGet<Overview>(t.app, '/admin/api/overview', {}, support)).data;
  });

  it("counts today's orders by status in China days", () => {
    // Statuses without orders must still appear with count 0, and in this order, since toEqual
    // compares the whole array.
    expect(overview.today_by_status).toEqual([
      { status: 0, count: 2 },
      { status: 1, count: 1 },
      { status: 2, count: 0 },
      { status: 3, count: 1 },
      { status: 4, count: 0 },
    ]);
    expect(overview.arrived_orders).toBe(1);
    expect(overview.drivers_waiting).toBe(1);
  });

  it("counts today's paid orders and their sum by the China day they were paid", () => {
    expect(overview.payments_today).toEqual({ count: 2, amount: '564.00' });
  });

  it('lists the open orders longest waiting first, with their age', () => {
    expect(overview.open_orders.count).toBe(4);
    // Not limited to today: the order from 40 days before midnight comes first, and the one made
    // at TODAY + 60 is 37800 - 60 = 37740 seconds old.
    expect(overview.open_orders.oldest.map((order) => order.age)).toEqual([
      40 * DAY + NOW - TODAY,
      NOW - TODAY - 60,
      600,
      300,
    ]);
  });

  it('charts the last 30 days by the day each thing happened', () => {
    expect(overview.days).toHaveLength(30);
    expect(overview.days.at(-1)).toEqual({
      day: '2026-06-10',
      published: 4,
      completed: 1,
      cancelled: 0,
      paid: 2,
      paid_amount: '564.00',
    });
    // The order made at TODAY - 60 counts as published here but as completed on the day after,
    // because its end_time is TODAY + 120.
    expect(overview.days.at(-2)).toEqual({
      day: '2026-06-09',
      published: 2,
      completed: 0,
      cancelled: 1,
      paid: 1,
      paid_amount: '299.00',
    });
    // Thirty days counted with today: 10 in June and 20 in May, from the 12th to the 31st.
    expect(overview.days[0]?.day).toBe('2026-05-12');
    // The other 28 days must be all zero, so the order and the payment from 40 days ago may not be
    // folded into the first day.
    expect(
      overview.days
        .slice(0, -2)
        .every(
          (day) =>
            day.published + day.completed + day.cancelled + day.paid === 0 && day.paid_amount === '0.00',
        ),
    ).toBe(true);
  });
});
