/*
 * Runs the operator console's CSV exports, its people, order and audit-log searches, and its bulk
 * hiding of rating comments against a test app, once for each entry in `databases`. The tests in a
 * block share one app, one clock and the two sessions opened in `beforeAll`, so each test inserts
 * rows under its own city, name or mobile and filters on that to keep other tests' rows out.
 * Replies are compared cell by cell, and where an action must leave a trace the test then reads
 * `operator_audit_log` or calls its search. A test that moves the clock has to move it back,
 * because sessions and expected dates hang on `NOW`.
 */
import { OrderStatus, Role } from '@kestrune/contract';
import { OperatorRole, type PersonSummary } from '@kestrune/contract/admin';
import { beforeAll, describe, expect, it } from 'vitest';
import { createOperatorSession, csrfTokenOf, SESSION_COOKIE } from '../../../src/admin/operator-sessions';
import { TestClock } from '../../helpers/clock';
import {
  consoleCall,
  consoleGet,
  consolePost,
  signedInOperator,
  type ConsoleSession,
} from '../../helpers/console';
import { createDriver, insertOrder } from '../../helpers/driving';
import { orderFixture } from '../../helpers/order-fixture';
import { databases, useTestApp } from '../../helpers/test-app';

// 2026-06-10 10:30 in China.
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
const DAY = 24 * 3600;
/**
 * In UTF-8 this one character becomes the three bytes EF BB BF, which the streamed export is
 * checked for.
 */
const BOM = '\uFEFF';

/**
 * Cookie and CSRF token both derive from the same session token, so they must be replaced together
 * when a session is renewed.
 */
const sessionOf = (token: string) => ({ cookie: `${SESSION_COOKIE}=${token}`, csrf: csrfTokenOf(token) });

/** The CSV's rows as cells, for files without quoted line breaks. */
function rowsOf(text: string): string[][] {
  // The file ends in CRLF, so the split leaves an empty last string, which the filter drops. Cells
  // are cut at every comma, quoted or not, so a row with a comma inside a value has to be checked
  // as a raw line instead.
  return text
    .replace(BOM, '')
    .split('\r\n')
    .filter((line) => line !== '')
    .map((line) => line.split(','));
}

describe.each(databases)('exports, searches and bulk actions on $name', (database) => {
  // Shared by all tests of the block and read by the app, so "now" stays at `NOW` until a test
  // advances it.
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });
  let admin: ConsoleSession;
  let support: ConsoleSession;

  beforeAll(async () => {
    admin = await signedInOperator(t.app, OperatorRole.Admin);
    support = await signedInOperator(t.app, OperatorRole.Support);
  });

  // The default `session = admin` is evaluated at each call, not when the helper is defined, so it
  // sees the session that `beforeAll` assigned.
  const download = (path: string, query: Record<string, unknown>, session = admin) =>
    consoleCall<string>(t.app, 'GET', path, query, { session });

  it('exports 10,000 orders as one streamed UTF-8 file with a byte-order mark, newest first', async () => {
    const customer = await t.createUser({ type: Role.User });
    // Orders refer to a car type; whichever has the lowest id will do, and an empty table fails
    // here rather than at the insert.
    const carType = await t.app.db
      .selectFrom('car_types')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // A city used by this test alone, so the export's filter yields exactly the rows inserted
    // below.
    const city = `导出市${database.name}`;
    // 20 batches of 500 make 10,000 orders. With at least 18 values a row, one single insert would
    // bind 180,000 parameters; a batch binds a twentieth of that. Numbers run on across batches:
    // batch 19, index 499 gives 19 * 500 + 499 = 9999.
    for (let batch = 0; batch < 20; batch += 1) {
      await t.app.db
        .insertInto('orders')
        .values(
          Array.from({ length: 500 }, (_, index) => ({
            ...orderFixture,
            order_number: `X${database.name}${batch * 500 + index}`,
            user_id: customer,
            type: 1,
            status: OrderStatus.Open,
            trailer_time: NOW,
            start_address: '起点',
            start_longitude: 113.3,
            start_latitude: 23.1,
            start_city: city,
            end_address: '终点',
            end_longitude: 113.4,
            end_latitude: 23.2,
            car_types_id: carType.id,
            mileage_m: 1000,
            mileage_price_fen: 0,
            order_money_fen: 15000,
            createtime: NOW,
            updatetime: NOW,
          })),
        )
        .execute();
    }
    // Port 0 lets the system pick a free port. The request then goes over a real connection, so
    // the headers are those of an actual streamed reply.
    const address = await t.app.listen({ port: 0, host: '127.0.0.1' });
    const response = await fetch(`${address}/admin/api/orders/export?city=${encodeURIComponent(city)}`, {
      headers: { cookie: admin.cookie },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(response.headers.get('content-disposition')).toBe('attachment; filename="orders-2026-06-10.csv"');
    // Streamed: the length is not known before the last row is written.
    expect(response.headers.get('content-length')).toBeNull();
    // The bytes are checked before decoding because `TextDecoder` drops a leading byte-order mark
    // by default; in the decoded text it could no longer be seen.
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const rows = rowsOf(new TextDecoder().decode(bytes));
    expect(rows[0]).toEqual([
      '订单号',
      '类型',
      '状态',
      '客户手机号',
      '司机',
      '司机手机号',
      '起点城市',
      '起点区县',
      '终点城市',
      '终点区县',
      '订单金额（元）',
      '已到达起点',
      '发布时间',
    ]);
    // The header row plus 10,000 orders.
    expect(rows).toHaveLength(10_001);
    // The row count alone would miss one order written twice while another is skipped; distinct
    // order numbers rule that out.
    expect(new Set(rows.slice(1).map((row) => row[0])).size).toBe(10_000);
    // All orders share one `createtime`, so the last one inserted, 9999, leads only if ties are
    // settled by insertion order. 15000 fen prints as 150.00, `NOW` prints in China time, and the
    // driver cells stay empty for an order nobody took.
    expect(rows[1]).toEqual([
      `X${database.name}9999`,
      '普通订单',
      '待接单',
      expect.any(String),
      '',
      '',
      city,
      '',
      '',
      '',
      '150.00',
      '否',
      '2026-06-10 10:30:00',
    ]);
    expect(rows.at(-1)?.[0]).toBe(`X${database.name}0`);
  });

  it('exports under the current filters, defuses formulas and quotes commas, and logs who exported what', async () => {
    const customer = await t.signedInUser(Role.User);
    // One name with everything that needs care in a CSV cell: a leading equals sign, double quotes
    // and a comma.
    const driver = await createDriver(t, NOW, { name: '=HYPERLINK("x"),李' });
    // Three orders in one city: this accepted one, an untaken one of the same day, and one three
    // days older. The status filter must keep the first, the date filter the first two.
    const held = await insertOrder(t.app, customer.userId, NOW, {
      status: OrderStatus.Accepted,
      drive_id: driver.driveId,
      start_city: '过滤市',
    });
    await insertOrder(t.app, customer.userId, NOW, { start_city: '过滤市' });
    await insertOrder(t.app, customer.userId, NOW - 3 * DAY, { start_city: '过滤市' });

    const reply = await download('/admin/api/orders/export', { city: '过滤市', status: 1 }, support);
    // Split by hand, since the comma in the driver's name would break `rowsOf`. The three lines
    // are the header, the one accepted order and the empty string after the final CRLF.
    const lines = reply.data!.replace(BOM, '').split('\r\n');
    expect(lines).toHaveLength(3);
    expect(lines[1]).toContain(`${held.order_number},普通订单,已接单,`);
    // The apostrophe makes a spreadsheet read the cell as text, the inner quotes are doubled, and
    // the whole cell is quoted because of its comma.
    expect(lines[1]).toContain(`"'=HYPERLINK(""x""),李"`);

    const dated = await download('/admin/api/orders/export', {
      city: '过滤市',
      date_from: '2026-06-10',
      date_to: '2026-06-10',
    });
    // Header plus the two orders of 10 June; giving the same day as both ends covers that whole
    // day.
    expect(rowsOf(dated.data!)).toHaveLength(3);
    // February 2026 has 28 days. JavaScript's `Date` would roll this over to 2 March, so the
    // refusal shows that the day itself is checked.
    expect(await download('/admin/api/orders/export', { date_from: '2026-02-30' })).toMatchObject({
      code: 0,
      msg: '开始日期无效',
    });

    const logged = await t.app.db
      .selectFrom('operator_audit_log')
      .selectAll()
      .where('action', '=', 'export.orders')
      .where('operator_id', '=', support.operatorId)
      .execute();
    // Exactly one entry, holding the filter as applied. The exports above made as `admin` fall out
    // by operator id, and another order export by `support` in this block would break the count.
    expect(logged.map((entry) => JSON.parse(entry.after))).toEqual([
      { filter: { city: '过滤市', status: 1 } },
    ]);
  });

  it('finds people by name and plate, orders by their driver, and the audit log by operator and days', async () => {
    const driver = await createDriver(t, NOW, { name: '周找我' });
    await t.app.db
      .updateTable('drive_applys')
      .set({ car_card: '粤B9Z999' })
      .where('id', '=', driver.driveId)
      .execute();
    const byName = await consoleGet<PersonSummary[]>(
      t.app,
      '/admin/api/people/search',
      { name: '找我' },
      support,
    );
    expect(byName.data!.map((person) => person.id)).toEqual([driver.userId]);
    // Lower case and cut from the middle of 粤B9Z999: the plate search ignores case and matches any
    // part.
    const byPlate = await consoleGet<PersonSummary[]>(
      t.app,
      '/admin/api/people/search',
      { plate: 'b9z9' },
      support,
    );
    expect(byPlate.data!.map((person) => person.id)).toEqual([driver.userId]);

    const customer = await t.signedInUser(Role.User);
    const order = await insertOrder(t.app, customer.userId, NOW, { status: OrderStatus.Reopened });
    // The driver gave it up: they held it once, and the search still finds it by them.
    await t.app.db
      .insertInto('order_takes')
      .values({ order_id: order.id, drive_id: driver.driveId, accept_time: NOW, cancel_time: NOW })
      .execute();
    // The same order must come back by the driver's full name, by part of the plate and by mobile.
    for (const driverQuery of ['周找我', '9Z999', driver.mobile]) {
      const found = await consoleGet<{ id: number }[]>(
        t.app,
        '/admin/api/orders/search',
        { driver: driverQuery },
        support,
      );
      expect(found.data!.map((entry) => entry.id)).toEqual([order.id]);
    }

    // A fresh operator, so the log filtered by this id holds only the two cancellations made
    // below.
    const other = await signedInOperator(t.app, OperatorRole.Support);
    await consolePost(t.app, '/admin/api/dispatch/cancel', { order_id: order.id, reason: '测试' }, other);
    // Moves to 2026-06-12 10:30 in China, giving the second cancellation a different day in the
    // log.
    clock.advance(2 * DAY);
    const later = await insertOrder(t.app, customer.userId, clock.now());
    // The first session ended long ago; the same operator signs in again two days on.
    const again = {
      ...other,
      ...sessionOf(await createOperatorSession(t.app.db, other.operatorId, clock.now())),
    };
    await consolePost(t.app, '/admin/api/dispatch/cancel', { order_id: later.id, reason: '测试' }, again);
    // Goes back before the log is read: `admin` signed in at `NOW`, and two days on that session
    // would have ended too. Later tests also expect `NOW`.
    clock.advance(-2 * DAY);
    const log = (query: Record<string, unknown>) =>
      consoleGet<{ target_id: string }[]>(
        t.app,
        '/admin/api/operators/auditLog',
        { operator_id: other.operatorId, ...query },
        admin,
      );
    // Newest first, so the cancellation from 12 June leads.
    expect((await log({})).data!.map((entry) => entry.target_id)).toEqual([
      String(later.id),
      String(order.id),
    ]);
    // 10 to 11 June takes in the first cancellation and leaves out the one from the 12th.
    expect(
      (await log({ date_from: '2026-06-10', date_to: '2026-06-11' })).data!.map((entry) => entry.target_id),
    ).toEqual([String(order.id)]);
    // With no `date_to` the range is open at its end, so the entry from 12 June is included
    // although the clock is back on the 10th.
    const exported = await download('/admin/api/operators/auditLogExport', {
      operator_id: other.operatorId,
      date_from: '2026-06-12',
    });
    const rows = rowsOf(exported.data!);
    expect(rows).toHaveLength(2);
    expect(rows[1]!.slice(0, 5)).toEqual([
      '2026-06-12 10:30:00',
      other.name,
      '代客户取消订单',
      'order',
      String(later.id),
    ]);
  });

  it('exports people and payments with the words the console uses', async () => {
    const driver = await createDriver(t, NOW, { name: '吴导出' });
    const people = await download('/admin/api/people/export', { name: '吴导出' });
    // Equality over the whole file: the header and one person, with role, account status and audit
    // shown as words instead of codes.
    expect(rowsOf(people.data!)).toEqual([
      ['用户ID', '手机号', '昵称', '身份', '账号状态', '司机认证', '注册时间'],
      [String(driver.userId), driver.mobile, '', '司机', '正常', '审核通过', '2026-06-10 10:30:00'],
    ]);
    const payments = await download('/admin/api/payments/export', { mobile: driver.mobile });
    // This driver has no payment orders, and an export without matches is still a file with its
    // header row.
    expect(rowsOf(payments.data!)).toHaveLength(1);
  });

  it('hides rating comments in bulk, each in the log, reporting the ones that do not exist', async () => {
    const driver = await createDriver(t, NOW);
    const customer = await t.signedInUser(Role.User);
    const ids: number[] = [];
    for (const comment of ['差', '骂人']) {
      const order = await insertOrder(t.app, customer.userId, NOW, {
        status: OrderStatus.Completed,
        drive_id: driver.driveId,
      });
      const row = await t.app.db
        .insertInto('order_ratings')
        .values({
          order_id: order.id,
          drive_id: driver.driveId,
          user_id: customer.userId,
          star: 1,
          comment,
          createtime: NOW,
          updatetime: NOW,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }
    // The unknown id comes last and gets its own failed result, in the order the ids were sent,
    // without undoing or blocking the two that exist.
    const reply = await consolePost(
      t.app,
      '/admin/api/ratings/bulkHide',
      { ids: [...ids, 999999], hidden: true },
      support,
    );
    expect(reply.data).toEqual([
      { id: ids[0], ok: true, msg: '已隐藏评价内容' },
      { id: ids[1], ok: true, msg: '已隐藏评价内容' },
      { id: 999999, ok: false, msg: '评价不存在' },
    ]);
    const hidden = await t.app.db
      .selectFrom('order_ratings')
      .select('comment_hidden')
      .where('id', 'in', ids)
      .execute();
    expect(hidden).toEqual([{ comment_hidden: 1 }, { comment_hidden: 1 }]);
    const logged = await t.app.db
      .selectFrom('operator_audit_log')
      .select('target_id')
      .where('action', '=', 'rating.hideComment')
      .where('operator_id', '=', support.operatorId)
      .execute();
    // One entry for each hidden rating and none for 999999. The query sets no order, so both sides
    // are sorted, as strings because `target_id` is text.
    expect(logged.map((entry) => entry.target_id).sort()).toEqual(ids.map(String).sort());
    // 101 ids, one over the limit of 100: the request as a whole is refused with code 0 instead of
    // being cut short.
    expect(
      await consolePost(
        t.app,
        '/admin/api/ratings/bulkHide',
        { ids: Array.from({ length: 101 }, (_, i) => i + 1), hidden: true },
        support,
      ),
    ).toMatchObject({ code: 0, msg: '参数错误：ids 最多100项' });
  });
});
