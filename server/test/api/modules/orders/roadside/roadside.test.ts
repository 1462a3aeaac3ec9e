/*
 * Exercises the driver's work at the roadside and what grows out of it, through the HTTP API and
 * once per database: arriving, completing or giving up an order, the photo checklist, the receipt,
 * shared links and cancel reasons. The groups build on one path, in which a customer's order is
 * inserted, a driver accepts it, arrives with shots and completes it; helpers stop at the stage a
 * test needs. Results are checked in the replies and often in the tables too, since a reply alone
 * would not show a step applied twice. The app and the tests share one clock, which is moved by
 * hand.
 */
import { inflateSync } from 'node:zlib';
import { ApiPath, OrderStatus, Role, SettingKey } from '@kestrune/contract';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { getJson, post } from '../../../../helpers/accounts';
import { TestClock } from '../../../../helpers/clock';
import { consoleGet, consolePost, signedInOperator } from '../../../../helpers/console';
import {
  checklistShots,
  createDriver,
  insertOrder,
  messagesOf,
  orderById,
  ownUpload,
  pushesOf,
  withChecklist,
  type TestDriver,
} from '../../../../helpers/driving';
import { multipartBody } from '../../../../helpers/multipart';
import { setSetting } from '../../../../helpers/publishing';
import { databases, useTestApp } from '../../../../helpers/test-app';

const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;

/** The text of every stream of a PDF, inflated where it is compressed. */
function pdfText(pdf: Buffer): string {
  // latin1 turns each byte into one character, so a position found in the string is also the byte
  // offset used to cut the buffer below. With UTF-8 the two would drift apart.
  const raw = pdf.toString('latin1');
  const parts = [raw];
  // The global flag makes exec continue after the last match. The pattern also fits the tail of
  // "endstream"; the slice that follows is then no compressed data, inflating it throws, and the
  // loop moves on.
  const stream = /stream\r?\n/g;
  let match: RegExpExecArray | null;
  while ((match = stream.exec(raw)) !== null) {
    const start = match.index + match[0].length;
    const end = raw.indexOf('endstream', start);
    // No closing word ahead means the last stream is done.
    if (end === -1) break;
    try {
      parts.push(inflateSync(pdf.subarray(start, end)).toString('latin1'));
    } catch {
      // A stream that is not compressed (or an image) is read as it is above.
    }
  }
  // The raw text stays first, so names such as /FontFile are found whether they stand in the open
  // or inside a compressed stream.
  return parts.join('\n');
}

/** A JPEG whose EXIF record says where and when it was taken. */
async function photoWithExif(taken: string, latitude: string, longitude: string): Promise<Buffer> {
  // A plain grey picture is enough, since only the record attached to it matters. In sharp, IFD2
  // holds the EXIF fields and IFD3 the GPS ones. The offset fixes the time zone; without it the
  // taken time would be a bare wall clock time.
  return sharp({ create: { width: 16, height: 16, channels: 3, background: '#777777' } })
    .jpeg()
    .withExif({
      IFD2: { DateTimeOriginal: taken, OffsetTimeOriginal: '+08:00' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: latitude, GPSLongitudeRef: 'E', GPSLongitude: longitude },
    })
    .toBuffer();
}

describe.each(databases)('at the roadside on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  // Each body passes through withChecklist first, so tests that are not about photos need not name
  // any shots.
  const operate = async (driver: TestDriver, body: Record<string, unknown>) =>
    post(t.app, ApiPath.driveOperateOrder, await withChecklist(t.app, driver, body), { token: driver.token });
  const accept = (driver: TestDriver, orderNumber: string) =>
    post(
      t.app,
      ApiPath.receivingOrders,
      { order_number: orderNumber, id: driver.driveId },
      { token: driver.token },
    );
  // A step_id marks copies of one step. The random part keeps steps of different tests, and of the
  // runs on each database, from being taken for copies of each other.
  const stepId = (name: string) => `${name}-${Math.random().toString(36).slice(2, 12)}`;

  // Goes through the real accept endpoint instead of inserting an accepted order, so the order is
  // in the state the service itself produces. The values can set such things as the money of the
  // order.
  async function heldOrder(values: Parameters<typeof insertOrder>[3] = {}) {
    const customer = await t.signedInUser(Role.User);
    const order = await insertOrder(t.app, customer.userId, clock.now(), values);
    const driver = await createDriver(t, clock.now(), { name: '王五' });
    expect(await accept(driver, order.order_number)).toMatchObject({ code: 1 });
    return { customer, order, driver };
  }

  // Arrival comes before completion, and both replies are checked here so that a failure shows at
  // its cause and not in a later expectation.
  async function completedOrder(values: Parameters<typeof insertOrder>[3] = {}) {
    const held = await heldOrder(values);
    expect(
      await operate(held.driver, { type: 'reach_start', order_number: held.order.order_number }),
    ).toMatchObject({ code: 1 });
    expect(
      await operate(held.driver, { type: 'reach_end', order_number: held.order.order_number }),
    ).toMatchObject({
      code: 1,
    });
    return held;
  }

  // Counts rows for one order only, so orders of other tests do not disturb the result.
  const count = async (table: 'order_shots' | 'driver_give_ups' | 'driver_steps', orderId: number) =>
    (await t.app.db.selectFrom(table).select('id').where('order_id', '=', orderId).execute()).length;

  describe('steps sent again', () => {
    it('applies one arrival sent 20 times at once exactly once, and answers every copy as the first', async () => {
      const { customer, order, driver } = await heldOrder();
      // Built once, before the burst, so the 20 requests are true copies with the same shots and
      // the same step_id.
      const body = await withChecklist(t.app, driver, {
        type: 'reach_start',
        order_number: order.order_number,
        start_remark: '到了',
        step_id: stepId('arrive'),
      });
      const replies = await Promise.all(
        Array.from({ length: 20 }, () =>
          post(t.app, ApiPath.driveOperateOrder, body, { token: driver.token }),
        ),
      );
      // Every copy gets the success reply of the first. A phone that lost the first answer can
      // therefore send again and learn that the step went through.
      expect(replies.map((reply) => [reply.code, reply.msg])).toEqual(Array(20).fill([1, '提交成功']));
      // Five shots is one full checklist; a second application would leave more rows here or in
      // driver_steps.
      expect(await count('order_shots', order.id)).toBe(5);
      expect(await count('driver_steps', order.id)).toBe(1);
      // The customer may have other pushes about this order, such as the one for its acceptance,
      // so only those for the arrival are counted.
      const told = (await pushesOf(t.app, customer.userId)).filter(
        (push) => (push.data.payload as { event?: string } | undefined)?.event === 'reach_start',
      );
      expect(told).toHaveLength(1);

      // Long after, a copy still gets the first answer, not "already arrived".
      clock.advance(3600);
      expect(await post(t.app, ApiPath.driveOperateOrder, body, { token: driver.token })).toMatchObject({
        code: 1,
        msg: '提交成功',
      });
    });

    it.each([
      ['a completion', 'reach_end'],
      ['a give-up', 'cancel'],
    ])('applies %s sent 20 times at once exactly once', async (_name, type) => {
      const { order, driver } = await heldOrder();
      // A completion needs an arrival first. This one carries no step_id, and the count of 1
      // further down shows that it adds no row to driver_steps.
      if (type === 'reach_end')
        expect(
          await operate(driver, { type: 'reach_start', order_number: order.order_number }),
        ).toMatchObject({
          code: 1,
        });
      // Posted directly and not through operate, so all copies share one body and one step_id.
      const body = { type, order_number: order.order_number, drive_remark: '车坏了', step_id: stepId(type) };
      const replies = await Promise.all(
        Array.from({ length: 20 }, () =>
          post(t.app, ApiPath.driveOperateOrder, body, { token: driver.token }),
        ),
      );
      const expected = type === 'cancel' ? '订单已取消' : '提交成功';
      expect(replies.map((reply) => [reply.code, reply.msg])).toEqual(Array(20).fill([1, expected]));
      expect(await count('driver_steps', order.id)).toBe(1);
      // A give-up is recorded in a table of its own, which must not gain a row for each copy
      // either.
      if (type === 'cancel') expect(await count('driver_give_ups', order.id)).toBe(1);
      // A driver's give-up does not end the order: it goes to Reopened, where another driver can
      // accept it. Only a cancellation by the customer leads to Cancelled.
      expect((await orderById(t.app, order.id)).status).toBe(
        type === 'cancel' ? OrderStatus.Reopened : OrderStatus.Completed,
      );
    });

    it('refuses a kept arrival and completion of an order its customer cancelled meanwhile, and keeps refusing them', async () => {
      const { customer, order, driver } = await heldOrder();
      expect(
        await post(
          t.app,
          ApiPath.operateOrder,
          { type: 'reset', order_number: order.order_number },
          {
            token: customer.token,
          },
        ),
      ).toMatchObject({ code: 1 });
      // The step ids are made outside the loop, so the second round sends the same steps again and
      // must get the same refusal.
      const arrival = { type: 'reach_start', order_number: order.order_number, step_id: stepId('a') };
      const completion = { type: 'reach_end', order_number: order.order_number, step_id: stepId('c') };
      for (let replay = 0; replay < 2; replay += 1) {
        expect(await operate(driver, arrival)).toMatchObject({ code: 0, msg: '订单已取消' });
        expect(await operate(driver, completion)).toMatchObject({ code: 0, msg: '订单已取消' });
      }
      // The refused steps left nothing behind: the order stays cancelled, has no end time and,
      // below, no shots.
      expect(await orderById(t.app, order.id)).toMatchObject({
        status: OrderStatus.Cancelled,
        end_time: null,
      });
      expect(await count('order_shots', order.id)).toBe(0);
    });

    it('refuses a kept arrival of an order that went to another driver meanwhile', async () => {
      const { order, driver } = await heldOrder();
      expect(
        await operate(driver, { type: 'cancel', order_number: order.order_number, drive_remark: '车坏了' }),
      ).toMatchObject({ code: 1 });
      // The order is held by somebody again, so its status alone would allow an arrival. The
      // refusal has to come from comparing the driver.
      const other = await createDriver(t, clock.now());
      expect(await accept(other, order.order_number)).toMatchObject({ code: 1 });
      expect(
        await operate(driver, {
          type: 'reach_start',
          order_number: order.order_number,
          step_id: stepId('late'),
        }),
      ).toMatchObject({ code: 0, msg: '您不是该订单的接单司机' });
      expect((await orderById(t.app, order.id)).start_address_time).toBeNull();
    });

    it('dates a kept step when the driver confirmed it, within the order’s own times', async () => {
      const { order, driver } = await heldOrder();
      // Three moments matter here: accepted at 0, confirmed at 600 and received at 1800 seconds.
      // The arrival is dated 600, because a step sent late keeps the time at which it was
      // confirmed.
      const accepted = clock.now();
      clock.advance(1800);
      expect(
        await operate(driver, {
          type: 'reach_start',
          order_number: order.order_number,
          step_id: stepId('a'),
          confirmed_at: accepted + 600,
        }),
      ).toMatchObject({ code: 1 });
      expect(
        await operate(driver, {
          type: 'reach_end',
          order_number: order.order_number,
          step_id: stepId('c'),
          // Before the arrival, or in the future: the service keeps it within the order's times.
          confirmed_at: accepted,
        }),
      ).toMatchObject({ code: 1 });
      // The completion claimed the time of acceptance, which lies before the arrival, and is
      // raised to the arrival at accepted + 600. It does not fall back to the time of receipt,
      // accepted + 1800.
      expect(await orderById(t.app, order.id)).toMatchObject({
        start_address_time: accepted + 600,
        end_time: accepted + 600,
      });
    });
  });

  describe('the checklist', () => {
    // Each case changes a complete checklist in one way, so the message can only come from that
    // change. In the first, slice(0, 2) keeps the front and the rear, and the refusal names the
    // three missing shots together, which lets the driver take them all in one go.
    it.each([
      ['a shot missing', (shots: Shot[]) => shots.slice(0, 2), '请拍摄：左侧、右侧、仪表盘里程'],
      [
        'a shot the checklist does not know',
        (shots: Shot[]) => [...shots, { ...shots[0]!, label: '后备箱' }],
        '拍摄项目不正确：后备箱',
      ],
      ['a shot twice', (shots: Shot[]) => [...shots, shots[0]!], '车头只能拍一张'],
      [
        'a damage close-up without its note',
        (shots: Shot[]) => [...shots, { label: '损伤特写', image: shots[0]!.image }],
        '请填写损伤特写的说明',
      ],
      [
        'seven damage close-ups',
        (shots: Shot[]) => [
          ...shots,
          ...Array.from({ length: 7 }, () => ({ label: '损伤特写', image: shots[0]!.image, note: '划痕' })),
        ],
        '损伤特写最多6张',
      ],
      [
        'a picture someone else uploaded',
        (shots: Shot[]) => [{ ...shots[0]!, image: '/uploads/2026/06/0000.png' }, ...shots.slice(1)],
        '图片无效，请重新上传',
      ],
    ])('refuses an arrival with %s', async (_name, change, msg) => {
      const { order, driver } = await heldOrder();
      // The shots are uploads of this very driver. That matters because a picture the driver did
      // not upload is refused, as the last case shows.
      const shots = change(await checklistShots(t.app, driver.userId, clock.now()));
      expect(
        await operate(driver, { type: 'reach_start', order_number: order.order_number, shots }),
      ).toMatchObject({
        code: 0,
        msg,
      });
      // The order is still waiting for its arrival, so the driver can correct the shots and send
      // again.
      expect((await orderById(t.app, order.id)).start_address_time).toBeNull();
    });

    it('asks for the shots the operator lists, and for none when the list is empty', async () => {
      // One shot per line, with an optional sample picture after the bar. Only the part before the
      // bar is the label, as the message below shows.
      await setSetting(t.app, SettingKey.checklistShots, '车头\n底盘|/static/sample/chassis.png');
      try {
        const { order, driver } = await heldOrder();
        expect(
          await operate(driver, { type: 'reach_start', order_number: order.order_number, shots: [] }),
        ).toMatchObject({ code: 0, msg: '请拍摄：车头、底盘' });
        const image = await ownUpload(t.app, driver.userId, clock.now());
        // Sent out of order on purpose, with the close-up in the middle. One image may serve
        // several shots; it is the label that must not repeat.
        const shots = [
          { label: '底盘', image },
          { label: '损伤特写', image, note: '左前门划痕' },
          { label: '车头', image },
        ];
        expect(
          await operate(driver, { type: 'reach_start', order_number: order.order_number, shots }),
        ).toMatchObject({ code: 1 });
        const recorded = await t.app.db
          .selectFrom('order_shots')
          .select(['label', 'required', 'note'])
          .where('order_id', '=', order.id)
          .orderBy('sort')
          .execute();
        // Stored in the order of the operator's list, with close-ups after it. The close-up is
        // marked as not required, though it still needs its note.
        expect(recorded).toEqual([
          { label: '车头', required: 1, note: '' },
          { label: '底盘', required: 1, note: '' },
          { label: '损伤特写', required: 0, note: '左前门划痕' },
        ]);

        // With nothing listed, an arrival without shots is complete. A new order is needed because
        // the first has already arrived.
        await setSetting(t.app, SettingKey.checklistShots, '');
        const next = await heldOrder();
        expect(
          await operate(next.driver, {
            type: 'reach_start',
            order_number: next.order.order_number,
            shots: [],
          }),
        ).toMatchObject({ code: 1 });
      } finally {
        // Put back even when an expectation above throws, so that a failure here does not leave
        // later tests with a different checklist.
        await setSetting(t.app, SettingKey.checklistShots, '车头\n车尾\n左侧\n右侧\n仪表盘里程');
      }
    });

    it('records when and where each shot was taken from the picture itself, else the phone, else the service', async () => {
      const { customer, order, driver } = await heldOrder();
      // Opens a gap of 15 minutes after the acceptance, so the photo time of 10 minutes ago falls
      // within the order.
      clock.advance(900);
      const received = clock.now();
      // 23°7'26.46"N 113°21'39.6"E, taken 10 minutes before the upload in China time.
      const taken = new Date((received - 600 + 8 * 3600) * 1000).toISOString().slice(0, 19).replace('T', ' ');
      // EXIF writes dates with colons. If the upload arrives at 02:45 UTC, the photo is from 02:35
      // UTC, shifted by 8 hours to 10:35 and written as "2026:06:10 10:35:00"; the offset of
      // +08:00 in the record leads back to 02:35 UTC.
      const exifTime = taken.replace(/-/g, ':');
      // EXIF coordinates are fractions for degrees, minutes and seconds: 2646/100 is 26.46
      // seconds, and 113 + 21/60 + 39.6/3600 gives a longitude of 113.361.
      const body = await multipartBody(
        [
          {
            field: 'file',
            filename: 'front.jpg',
            type: 'image/jpeg',
            bytes: await photoWithExif(exifTime, '23/1 7/1 2646/100', '113/1 21/1 3960/100'),
          },
        ],
        { upload_id: 'front-photo-0001' },
      );
      const uploaded = await t.app.inject({
        method: 'POST',
        url: ApiPath.upload,
        payload: body.payload,
        headers: { ...body.headers, token: driver.token },
      });
      // The upload answers with the path under which the picture is served, and the shot below
      // refers to it by that path.
      const front = (uploaded.json() as { data: { url: string } }).data.url;
      // The stored picture no longer carries the record.
      const stored = await t.app.inject({ method: 'GET', url: front });
      // The record was read at upload, and the served file has lost it. Whoever opens the picture
      // cannot learn the place from it, so the service must have kept time and position elsewhere.
      expect((await sharp(stored.rawPayload).metadata()).exif).toBeUndefined();

      // Gives the service a last known position for this order. It is what remains for a shot with
      // no position in the picture or from the phone.
      await post(
        t.app,
        ApiPath.reportPosition,
        { longitude: 113.3, latitude: 23.1, order_id: order.id },
        {
          token: driver.token,
        },
      );
      const others = await checklistShots(t.app, driver.userId, received);
      // Each of the first three shots stands for one source. The front has its own record, the
      // second has only what the phone says, and the third has a phone time one hour ahead and no
      // position added by the test. The last two just complete the checklist.
      const shots = [
        { label: '车头', image: front },
        { ...others[1]!, taken_time: received - 120, longitude: 113.35, latitude: 23.12 },
        // The phone's clock says "later than it arrived": not believed.
        { ...others[2]!, taken_time: received + 3600 },
        others[3]!,
        others[4]!,
      ];
      expect(
        await operate(driver, { type: 'reach_start', order_number: order.order_number, shots }),
      ).toMatchObject({
        code: 1,
      });

      // Read as the customer, through the order's story, so the test covers what was stored and
      // also how it is shown.
      const story = await post(t.app, ApiPath.getOrderStory, { id: order.id }, { token: customer.token });
      const arrival = (
        story.data as { events: { event: string; checklist?: { shots: unknown[] } }[] }
      ).events.find((event) => event.event === 'reach_start');
      const recorded = arrival?.checklist?.shots as Record<string, unknown>[];
      // The picture's own time wins: received - 600, the moment written into its record.
      expect(recorded[0]).toMatchObject({ label: '车头', taken_time: received - 600, time_source: 'photo' });
      expect(recorded[0]).toMatchObject({ position_source: 'photo' });
      // WGS-84 from the camera, shown in the app's GCJ-02: a few hundred metres apart in Guangzhou.
      expect(recorded[0]!.longitude as number).toBeGreaterThan(113.36);
      expect(recorded[0]!.longitude as number).toBeLessThan(113.37);
      expect(recorded[1]).toMatchObject({
        taken_time: received - 120,
        time_source: 'phone',
        longitude: 113.35,
        latitude: 23.12,
        position_source: 'phone',
      });
      // The phone's time was ahead of the upload, so the time of the upload is used. The position
      // is the one reported for the order, longitude 113.3.
      expect(recorded[2]).toMatchObject({
        taken_time: received,
        time_source: 'upload',
        longitude: 113.3,
        position_source: 'report',
      });
    });

    it('stores a photo sent again under the same upload id once', async () => {
      const { userId, token } = await t.signedInUser(Role.Driver);
      // Each call builds its own request, as a phone does when it retries; the upload_id is what
      // ties them together.
      const send = async () => {
        const body = await multipartBody(
          [
            {
              field: 'file',
              filename: 'a.jpg',
              type: 'image/jpeg',
              bytes: await photoWithExif('2026:06:10 10:00:00', '23/1 0/1 0/1', '113/1 0/1 0/1'),
            },
          ],
          { upload_id: 'same-photo-0001' },
        );
        const res = await t.app.inject({
          method: 'POST',
          url: ApiPath.upload,
          payload: body.payload,
          headers: { ...body.headers, token },
        });
        return (res.json() as { data: { url: string } }).data.url;
      };
      // Sent together, so none can rely on another having finished. All three must still get the
      // same path.
      const paths = await Promise.all([send(), send(), send()]);
      expect(new Set(paths).size).toBe(1);
      const rows = await t.app.db
        .selectFrom('uploads')
        .select('path')
        .where('user_id', '=', userId)
        .execute();
      // One path in the replies would not be enough, since extra rows could still be there unseen.
      expect(rows).toHaveLength(1);
    });

    it('lets an auditor mark a checklist incomplete, which the customer and the receipt then say', async () => {
      const { customer, order } = await completedOrder();
      const auditor = await signedInOperator(t.app, 'auditor');
      const support = await signedInOperator(t.app, 'support');
      // The session is a parameter because the same request is tried with both roles. The body
      // comes last in the spread and could replace the order id.
      const judge = (session: typeof auditor, body: Record<string, unknown>) =>
        consolePost(t.app, '/admin/api/orders/updateChecklist', { id: order.id, ...body }, session);
      // Support may not judge a checklist but may read the judgement, as the story request further
      // down shows.
      expect(await judge(support, { incomplete: true, reason: '缺仪表盘' })).toMatchObject({ status: 403 });
      // A mark of incomplete needs a reason, because the customer will read it on the receipt.
      expect(await judge(auditor, { incomplete: true })).toMatchObject({
        code: 0,
        msg: '请填写不完整的原因',
      });
      expect(await judge(auditor, { incomplete: true, reason: '仪表盘照片看不清' })).toMatchObject({
        code: 1,
        data: { incomplete: true, remark: '仪表盘照片看不清' },
      });
      const storyOfConsole = await consoleGet(t.app, '/admin/api/orders/story', { id: order.id }, support);
      expect(storyOfConsole.data).toMatchObject({
        checklist: { incomplete: true, shots: expect.any(Array) },
      });
      const receipt = await post(t.app, ApiPath.getReceipt, { id: order.id }, { token: customer.token });
      expect(receipt.data).toMatchObject({ checklist: { incomplete: true, remark: '仪表盘照片看不清' } });
      const log = await t.app.db
        .selectFrom('operator_audit_log')
        .select('action')
        .where('target_id', '=', String(order.id))
        .execute();
      // The log of this order may hold other actions too, so the test only asks that this one is
      // among them.
      expect(log.map((entry) => entry.action)).toContain('order.checklist');
    });
  });

  describe('the receipt', () => {
    // The fixed parts are 150.00 + 438.00 = 588.00. In the first case 588 + 20 - 10 = 598.00. In
    // the second the coupon is worth 1000.00 but is shown as 588.00, the amount it really covers,
    // so the total ends at 0.00 and not below.
    it.each([
      [
        'with a tip and a coupon',
        { tip_fen: 2000, coupon_price_fen: 1000, order_money_fen: 59800 },
        ['20.00', '10.00', '598.00'],
      ],
      [
        'whose coupon is larger than the rest',
        { tip_fen: 0, coupon_price_fen: 100000, order_money_fen: 0 },
        ['0.00', '588.00', '0.00'],
      ],
    ])('adds up to the order’s own total, %s', async (_name, money, [tip, coupon, total]) => {
      const { customer, order } = await completedOrder(money);
      const reply = await post(t.app, ApiPath.getReceipt, { id: order.id }, { token: customer.token });
      // Amounts are stored in fen and shown in yuan as text with two decimals. The driver was
      // created as 王五 and appears by surname only, with the middle of the plate masked.
      expect(reply).toMatchObject({
        code: 1,
        data: {
          order_number: order.order_number,
          price: { start_price: '150.00', mileage_price: '438.00', tip, coupon, total },
          driver: { name: '王师傅', car_card: '粤B***45' },
          checklist: { incomplete: false },
        },
      });
      const { price } = reply.data as { price: Record<string, string> };
      // Back to whole fen before adding, since yuan with decimals are not exact in floating point:
      // 19.99 * 100 gives 1998.9999999999998, which Math.round turns into 1999.
      const fen = (yuan: string | undefined) => Math.round(Number(yuan) * 100);
      expect(fen(price.start_price) + fen(price.mileage_price) + fen(price.tip) - fen(price.coupon)).toBe(
        fen(price.total),
      );
      // The order page and the receipt must name the same total, down to the text.
      const detail = await post(t.app, ApiPath.getOrder, { id: order.id }, { token: customer.token });
      expect((detail.data as { order_money: string }).order_money).toBe(price.total);
    });

    it('is the customer’s own and comes once the order is completed', async () => {
      const { customer, order, driver } = await heldOrder();
      // Even the owner gets no receipt while the order is under way.
      expect(
        await post(t.app, ApiPath.getReceipt, { id: order.id }, { token: customer.token }),
      ).toMatchObject({
        code: 0,
        msg: '订单完成后才有电子回单',
      });
      await operate(driver, { type: 'reach_start', order_number: order.order_number });
      await operate(driver, { type: 'reach_end', order_number: order.order_number });
      // Completed by now, so the stranger is refused for not owning the order and not because of
      // its status. The answer is that of an order that does not exist.
      const stranger = await t.signedInUser(Role.User);
      expect(
        await post(t.app, ApiPath.getReceipt, { id: order.id }, { token: stranger.token }),
      ).toMatchObject({
        code: 0,
        msg: '订单不存在',
      });
      // A link opens without signing in, so making one has to be refused as firmly as reading the
      // receipt.
      expect(
        await post(
          t.app,
          ApiPath.orderLink,
          { id: order.id, kind: 'receipt', op_type: 'add' },
          { token: stranger.token },
        ),
      ).toMatchObject({ code: 0, msg: '订单不存在' });
    });

    it('opens by its link without signing in, as a page and as a PDF with the Chinese font in it, until withdrawn', async () => {
      const { customer, order } = await completedOrder();
      const made = await post(
        t.app,
        ApiPath.orderLink,
        { id: order.id, kind: 'receipt', op_type: 'add' },
        {
          token: customer.token,
        },
      );
      const { token, route } = made.data as { token: string; route: string };
      expect(route).toBe(`/pages/public/receipt?token=${token}`);
      // Only letters, digits, "-" and "_", so the token can stand in a query string without
      // escaping.
      expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);

      // No token header is sent: the one in the address is all that opens the receipt.
      const page = await getJson(t.app, `${ApiPath.getSharedReceipt}?token=${token}`);
      expect(page.body).toMatchObject({ code: 1, data: { order_number: order.order_number } });
      // Searches the whole reply as text, so a full name or phone number would be found in
      // whatever field it appeared.
      expect(JSON.stringify(page.body)).not.toMatch(/13800138000|13900139000|张三|李四|王五/);

      const pdf = await t.app.inject({ method: 'GET', url: `${ApiPath.receiptPdf}?token=${token}` });
      expect(pdf.statusCode).toBe(200);
      expect(pdf.headers['content-type']).toBe('application/pdf');
      // "attachment" makes a browser save the file instead of showing it in place.
      expect(pdf.headers['content-disposition']).toContain('attachment');
      // Every PDF begins with these five characters, so an error page sent under the PDF type
      // would fail here.
      expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
      const text = pdfText(pdf.rawPayload);
      // The font travels inside the file, only the characters the receipt uses.
      expect(text).toMatch(/\/FontFile[23]?/);
      // Six capitals and a plus sign before the font name are the PDF mark of a subset, a font cut
      // down to the characters in use.
      expect(text).toMatch(/\/BaseFont \/[A-Z]{6}\+NotoSansCJK/);
      // 电 (U+7535) 子 (U+5B50) are mapped back to their characters, so the text can be copied.
      expect(text).toMatch(/<7535>/i);
      expect(text).toMatch(/<5b50>/i);

      // Withdrawn by order and kind, without naming the token. Both the page and the PDF must then
      // answer 404, as they open with the same token.
      await post(
        t.app,
        ApiPath.orderLink,
        { id: order.id, kind: 'receipt', op_type: 'withdraw' },
        {
          token: customer.token,
        },
      );
      expect((await getJson(t.app, `${ApiPath.getSharedReceipt}?token=${token}`)).status).toBe(404);
      expect(
        (await t.app.inject({ method: 'GET', url: `${ApiPath.receiptPdf}?token=${token}` })).statusCode,
      ).toBe(404);
    });
  });

  describe('sharing the rescue', () => {
    it('shows the status, the masked driver and the live position, no contact, until the order completes', async () => {
      const { customer, order, driver } = await heldOrder();
      const made = await post(
        t.app,
        ApiPath.orderLink,
        { id: order.id, kind: 'share', op_type: 'add' },
        {
          token: customer.token,
        },
      );
      // Unlike the receipt, a share link can be made while the order is still under way.
      expect(made).toMatchObject({ code: 1 });
      const { token } = made.data as { token: string };
      await post(
        t.app,
        ApiPath.reportPosition,
        { longitude: 113.35, latitude: 23.12, order_id: order.id },
        {
          token: driver.token,
        },
      );
      // Read without signing in. The position is the one the driver has just reported, and its
      // target is the start because the driver has not arrived yet.
      const shared = await getJson(t.app, `${ApiPath.getSharedOrder}?token=${encodeURIComponent(token)}`);
      expect(shared.body).toMatchObject({
        code: 1,
        data: {
          status: OrderStatus.Accepted,
          status_text: '司机正在赶往起点',
          driver: { name: '王师傅', car_card: '粤B***45' },
          position: { longitude: 113.35, latitude: 23.12, target: 'start' },
        },
      });
      // As text, the reply can be searched for values first and then for field names. The names
      // matter too: an empty "mobile" field would pass the search for values.
      const sent = JSON.stringify(shared.body);
      expect(sent).not.toMatch(/13800138000|13900139000|张三|李四|王五|粤B12345/);
      expect(sent).not.toContain(driver.mobile);
      expect(sent).not.toMatch(/"(sender|receive|mobile|phone|order_money)"/);

      await operate(driver, { type: 'reach_start', order_number: order.order_number });
      // The same link follows the order, so the status text changes without a new one being made.
      expect((await getJson(t.app, `${ApiPath.getSharedOrder}?token=${token}`)).body).toMatchObject({
        data: { status_text: '司机已到达起点，正在拖运' },
      });
      await operate(driver, { type: 'reach_end', order_number: order.order_number });
      // An ended rescue answers with HTTP 200 and a message, so the viewer learns why nothing is
      // shown. A withdrawn or unknown link gets 404 instead.
      expect(await getJson(t.app, `${ApiPath.getSharedOrder}?token=${token}`)).toMatchObject({
        status: 200,
        body: { code: 0, msg: '救援已结束，分享链接已失效' },
      });
      // The customer owns the order, so only its having ended stands in the way.
      expect(
        await post(
          t.app,
          ApiPath.orderLink,
          { id: order.id, kind: 'share', op_type: 'add' },
          { token: customer.token },
        ),
      ).toMatchObject({ code: 0, msg: '订单已结束，不能分享' });
    });

    it('answers 404 for a withdrawn link, a made-up one and a receipt link', async () => {
      const customer = await t.signedInUser(Role.User);
      const order = await insertOrder(t.app, customer.userId, clock.now());
      const make = async () =>
        (
          (
            await post(
              t.app,
              ApiPath.orderLink,
              { id: order.id, kind: 'share', op_type: 'add' },
              {
                token: customer.token,
              },
            )
          ).data as { token: string }
        ).token;
      // Made one after the other. Nobody has accepted the order, so the view has neither driver
      // nor position and both are null.
      const [first, second] = [await make(), await make()];
      expect((await getJson(t.app, `${ApiPath.getSharedOrder}?token=${first}`)).body).toMatchObject({
        code: 1,
        data: { status: OrderStatus.Open, status_text: '等待司机接单', driver: null, position: null },
      });
      await post(
        t.app,
        ApiPath.orderLink,
        { id: order.id, kind: 'share', op_type: 'withdraw' },
        {
          token: customer.token,
        },
      );
      // The withdrawal ends the links of both calls at once. The third token has the right length
      // but was not issued, and it gets the same answer, so a guess cannot be told from a
      // withdrawn link.
      for (const token of [first, second, 'x'.repeat(43)]) {
        expect(await getJson(t.app, `${ApiPath.getSharedOrder}?token=${token}`)).toMatchObject({
          status: 404,
          body: { code: 0, msg: '链接不存在或已撤回' },
        });
      }
      // A new share link, made after the withdrawal, so that the 404 can only come from its kind:
      // a share token does not open the receipt.
      const again = await make();
      expect((await getJson(t.app, `${ApiPath.getSharedReceipt}?token=${again}`)).status).toBe(404);
    });
  });

  describe('cancel reasons', () => {
    it('keeps the reason the customer chose and tells it to the driver and the console', async () => {
      const { customer, order, driver } = await heldOrder();
      // 33 characters is one above the limit. The refusal leaves the order as it was, which is why
      // the same cancellation with a shorter reason succeeds next.
      expect(
        await post(
          t.app,
          ApiPath.operateOrder,
          { type: 'reset', order_number: order.order_number, reason: 'x'.repeat(33) },
          {
            token: customer.token,
          },
        ),
      ).toMatchObject({ code: 0, msg: '取消原因不能超过32个字' });
      expect(
        await post(
          t.app,
          ApiPath.operateOrder,
          { type: 'reset', order_number: order.order_number, reason: '等待时间太长' },
          {
            token: customer.token,
          },
        ),
      ).toMatchObject({ code: 1 });
      expect((await orderById(t.app, order.id)).cancel_reason).toBe('等待时间太长');
      // The driver also has messages about other events, so the one on the cancellation is picked
      // by its title.
      const [told] = (await messagesOf(t.app, driver.userId)).filter(
        (message) => message.msg_title === '客户已取消订单',
      );
      expect(told?.msg_content).toContain('取消原因：等待时间太长');
      const support = await signedInOperator(t.app, 'support');
      // The type names only the fields read here. The reason has to appear twice in the console:
      // on the order itself and as the remark of the cancelling step.
      const story = await consoleGet<{
        steps: { title: string; remark: string }[];
        order: { cancel_reason: string };
      }>(t.app, '/admin/api/orders/story', { id: order.id }, support);
      expect(story.data?.order.cancel_reason).toBe('等待时间太长');
      expect(story.data?.steps.find((step) => step.title === '客户取消订单')?.remark).toBe('等待时间太长');
    });

    it('offers the operator’s list through the public settings', async () => {
      // Sent without a token, so the list can be read before signing in. The setting is one text
      // with a reason on each line.
      const reply = await post(t.app, ApiPath.getConfiguration, { value: SettingKey.cancelReasons });
      expect((reply.data as { value: string }).value.split('\n')).toContain('等待时间太长');
    });
  });
});

/**
 * Gives the table of bad checklists typed changes. The note is optional because only a damage
 * close-up has to have one.
 */
type Shot = { label: string; image: string; note?: string };
