/*
 * Pins down how much of a driver other people can see, once for each configured database. The
 * driver card shows a surname, a masked plate and no phone number; the customer of an order under
 * way with that driver gets the full plate and the phone by sending the order id along. The tests
 * write drivers and orders straight into the tables, fetch cards as different people and compare
 * what comes back. They also search whole replies for personal data, so a leak in an unexpected
 * field is found too.
 */
import { ApiPath, DriverAudit, OrderStatus, Role } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { post } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { createDriver, insertOrder, type TestDriver } from '../../../helpers/driving';
import { databases, useTestApp } from '../../../helpers/test-app';

const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;

describe.each(databases)('what anyone may learn of a driver on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  // The body carries the driver id and, optionally, an order id; the order id is what can open the
  // fuller card.
  const card = (token: string, body: object) => post(t.app, ApiPath.getDriverCard, body, { token });

  /** A driver with a full name, an ID number, a flatbed and a picture, as enrollment leaves them. */
  async function enrolledDriver(name: string, status: number = DriverAudit.Approved): Promise<TestDriver> {
    const driver = await createDriver(t, NOW, { name, status });
    // Any existing flatbed type will do; the lowest id just makes the choice repeatable.
    const flatbed = await t.app.db
      .selectFrom('car_types')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Fills in the ID number so that there is something to leak, and a rating so that the public
    // fields have values to show.
    await t.app.db
      .updateTable('drive_applys')
      .set({ id_card: '440106199001011234', car_types_id: flatbed.id, star_level: 4.5, rating_count: 2 })
      .where('id', '=', driver.driveId)
      .execute();
    await t.app.db
      .updateTable('users')
      .set({ avatar: '/uploads/driver.png', nickname: '' })
      .where('id', '=', driver.userId)
      .execute();
    return driver;
  }

  it('gives an account that walks the driver ids one by one no personal data', async () => {
    const drivers = [
      await enrolledDriver('王建国'),
      await enrolledDriver('欧阳娜娜'),
      await enrolledDriver('李四', DriverAudit.UnderReview),
    ];
    // Someone else's order under way with the first driver.
    const customer = await t.signedInUser(Role.User);
    await insertOrder(t.app, customer.userId, NOW, {
      status: OrderStatus.Accepted,
      drive_id: drivers[0]!.driveId,
    });
    const prober = await t.signedInUser(Role.User);
    // Runs from 1 to three past the highest of these drivers, so ids with and without such a
    // driver are tried alike.
    const ids = Array.from({ length: Math.max(...drivers.map((d) => d.driveId)) + 3 }, (_, i) => i + 1);

    const replies: unknown[] = [];
    for (const id of ids) {
      const added = await post(
        t.app,
        ApiPath.operateCollect,
        { op_type: 'add', product_id: id, type: 1 },
        { token: prober.token },
      );
      // Every id answers alike: nobody learns which ids are drivers.
      expect(added).toMatchObject({ code: 0, msg: '只能收藏为您服务过的司机' });
      // Asks for the card with and without an order id. Order 1 stands for a guessed one that
      // gives this person no claim to a driver. All replies are kept, refusals included.
      replies.push(added, await card(prober.token, { id }), await card(prober.token, { id, order_id: 1 }));
    }
    replies.push(
      await post(t.app, ApiPath.operateCollect, { op_type: 'select', type: 1 }, { token: prober.token }),
    );
    // Searching the serialized text finds personal data at any depth and under any field name.
    const seen = JSON.stringify(replies);
    for (const driver of drivers) expect(seen).not.toContain(driver.mobile);
    // Looks for given names, the full plate, pieces of the ID number and telling field names. The
    // pattern mobile":" matches just a phone that holds a string, so the null in a public card
    // passes.
    expect(seen).not.toMatch(/建国|娜娜|李四|粤B12345|1990|1234|id_card|mobile":"/);

    // What it does learn is the public card of each approved driver.
    const first = await card(prober.token, { id: drivers[0]!.driveId });
    // '王建国' is cut to '王' and '粤B12345' to '粤B***45', which keeps the region, the letter and the
    // last two characters.
    expect(first).toMatchObject({
      code: 1,
      data: {
        id: drivers[0]!.driveId,
        name: '王',
        star_level: 4.5,
        rating_count: 2,
        car_card: '粤B***45',
        mobile: null,
        avatar: '/uploads/driver.png',
        car_type: { car_type: expect.any(String), load_num: expect.any(Number) },
      },
    });
    // A two-character surname is kept whole: '欧阳娜娜' becomes '欧阳' and not '欧'.
    expect(await card(prober.token, { id: drivers[1]!.driveId })).toMatchObject({ data: { name: '欧阳' } });
    // A driver still under review gets the same answer as an id that belongs to nobody.
    expect(await card(prober.token, { id: drivers[2]!.driveId })).toMatchObject({
      code: 0,
      msg: '司机不存在',
    });
  });

  describe('the customer of an order the driver holds', () => {
    // Accepted opens the full plate and the phone. Once the order is completed or cancelled the
    // same request falls back to the public card, though the order still names this driver.
    it.each([
      ['under way', OrderStatus.Accepted, { car_card: '粤B12345', reach: true }],
      ['completed', OrderStatus.Completed, { car_card: '粤B***45', reach: false }],
      ['cancelled after acceptance', OrderStatus.Cancelled, { car_card: '粤B***45', reach: false }],
    ])('reaches them through the order only while it is %s', async (_name, status, expected) => {
      const driver = await enrolledDriver('王师傅');
      const me = await t.signedInUser(Role.User);
      const order = await insertOrder(t.app, me.userId, NOW, { status, drive_id: driver.driveId });
      expect(await card(me.token, { id: driver.driveId, order_id: order.id })).toMatchObject({
        code: 1,
        data: {
          name: '王',
          car_card: expected.car_card,
          mobile: expected.reach ? driver.mobile : null,
        },
      });
      // Without the order the card is the public one.
      expect(await card(me.token, { id: driver.driveId })).toMatchObject({
        data: { car_card: '粤B***45', mobile: null },
      });
    });

    it("does not reach the driver through someone else's order, nor another driver's", async () => {
      const driver = await enrolledDriver('王五');
      const otherDriver = await enrolledDriver('赵六');
      const me = await t.signedInUser(Role.User);
      const someoneElse = await t.signedInUser(Role.User);
      const theirs = await insertOrder(t.app, someoneElse.userId, NOW, {
        status: OrderStatus.Accepted,
        drive_id: driver.driveId,
      });
      const mine = await insertOrder(t.app, me.userId, NOW, {
        status: OrderStatus.Accepted,
        drive_id: otherDriver.driveId,
      });
      // A driver who gave my order up no longer holds it.
      const givenUp = await insertOrder(t.app, me.userId, NOW, {
        status: OrderStatus.Reopened,
        drive_id: driver.driveId,
      });
      // Four orders that must not help: one of another customer, one of mine with a different
      // driver, one this driver gave up, and an id without an order. The card is still served with
      // code 1, but in its public form, so a wrong order id is not reported as an error.
      for (const orderId of [theirs.id, mine.id, givenUp.id, 999999]) {
        expect(await card(me.token, { id: driver.driveId, order_id: orderId })).toMatchObject({
          code: 1,
          data: { car_card: '粤B***45', mobile: null },
        });
      }
    });

    // A driver can be under review again while an order runs. The order's customer must still
    // reach them, although the public card has disappeared.
    it('still sees a driver under a new audit on their order, and nobody else does', async () => {
      const driver = await enrolledDriver('王五', DriverAudit.UnderReview);
      const me = await t.signedInUser(Role.User);
      const other = await t.signedInUser(Role.User);
      const order = await insertOrder(t.app, me.userId, NOW, {
        status: OrderStatus.Accepted,
        drive_id: driver.driveId,
      });
      expect(await card(me.token, { id: driver.driveId, order_id: order.id })).toMatchObject({
        data: { mobile: driver.mobile },
      });
      // Sending the right order id does not help someone who is not its customer; for them the
      // driver does not exist.
      expect(await card(other.token, { id: driver.driveId, order_id: order.id })).toMatchObject({
        code: 0,
        msg: '司机不存在',
      });
    });
  });

  // An id that is well formed but unknown is an ordinary refusal with code 0, while a missing id
  // or 0 is a malformed request with status 400.
  it.each([
    ['an unknown driver', { id: 999999 }, { code: 0, msg: '司机不存在' }],
    ['no id', {}, { status: 400 }],
    ['an id of 0', { id: 0 }, { status: 400 }],
  ])('answers %s', async (_name, body, expected) => {
    const me = await t.signedInUser(Role.Dispatcher);
    expect(await card(me.token, body)).toMatchObject(expected);
  });

  it('needs a signed-in person', async () => {
    expect(await post(t.app, ApiPath.getDriverCard, { id: 1 })).toMatchObject({ status: 401 });
  });
});
