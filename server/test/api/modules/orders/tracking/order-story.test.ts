/*
 * Checks the story a customer can read about an order: a time-ordered list of events, the rating,
 * and whether a rating can still be given. Each test drives an order through the same endpoints
 * customers and drivers use, then reads the story back and compares it. Event times come from a
 * clock moved by hand, so it has to be advanced before the action it should stamp. The suite runs
 * once for each configured database.
 */
import { ApiPath, Role } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { post } from '../../../../helpers/accounts';
import { TestClock } from '../../../../helpers/clock';
import {
  createDriver,
  insertOrder,
  ownUpload,
  type TestDriver,
  checklistShots,
  withChecklist,
} from '../../../../helpers/driving';
import { databases, useTestApp } from '../../../../helpers/test-app';

const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;

describe.each(databases)('the order’s story on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  const accept = (driver: TestDriver, orderNumber: string) =>
    post(
      t.app,
      ApiPath.receivingOrders,
      { order_number: orderNumber, id: driver.driveId },
      { token: driver.token },
    );
  // Fills in the checklist before posting, so the shorter tests can arrive at the start without
  // preparing photos themselves.
  const step = async (driver: TestDriver, body: Record<string, unknown>) =>
    post(t.app, ApiPath.driveOperateOrder, await withChecklist(t.app, driver, body), { token: driver.token });
  const customerDoes = (token: string, body: Record<string, unknown>) =>
    post(t.app, ApiPath.operateOrder, body, { token });
  const storyOf = (token: string, id: number) => post(t.app, ApiPath.getOrderStory, { id }, { token });

  it('tells everything that happened, in order, with who did it, the photos, reasons and tips', async () => {
    const customer = await t.signedInUser(Role.User);
    const order = await insertOrder(t.app, customer.userId, NOW);
    // Two drivers with different surnames, because the story gives just the first character: 王五
    // appears as 王 and 赵六 as 赵.
    const first = await createDriver(t, NOW, { name: '王五' });
    const second = await createDriver(t, NOW, { name: '赵六' });
    // Moves the shared clock on and returns the new time, so each call has to come right before
    // its action. The minutes add up: after 2, 1, 5 and 3 the second acceptance falls at NOW + 660
    // seconds.
    const at = (minutes: number) => {
      clock.advance(minutes * 60);
      return clock.now();
    };

    const tipTime = at(2);
    await customerDoes(customer.token, { type: 'add', order_number: order.order_number, tip: '20' });
    // A tip of nothing adds nothing to tell.
    await customerDoes(customer.token, { type: 'add', order_number: order.order_number, tip: '0' });
    const firstAccept = at(1);
    await accept(first, order.order_number);
    const givenUp = at(5);
    // Giving up frees the order for the second driver, yet the first driver's acceptance and
    // reason stay in the story.
    await step(first, { type: 'cancel', order_number: order.order_number, drive_remark: '车坏了' });
    const secondAccept = at(3);
    await accept(second, order.order_number);
    // The photos are uploaded under the second driver's own account, since that driver sends them
    // with the arrival. They go out as one comma-separated string and come back as a list in the
    // same order.
    const photos = [await ownUpload(t.app, second.userId, NOW), await ownUpload(t.app, second.userId, NOW)];
    // Prepared here and not left to the step helper, so the expected checklist can name the same
    // labels and images.
    const shots = await checklistShots(t.app, second.userId, clock.now());
    const arrived = at(20);
    await step(second, {
      type: 'reach_start',
      order_number: order.order_number,
      start_image: photos.join(','),
      start_remark: '已到现场',
      shots,
    });
    const completed = at(60);
    await step(second, { type: 'reach_end', order_number: order.order_number, end_remark: '' });
    const rated = at(1);
    await post(t.app, ApiPath.rateOrder, { id: order.id, star: 5 }, { token: customer.token });

    const story = await storyOf(customer.token, order.id);
    expect(story).toMatchObject({ code: 1 });
    // The exact comparison matters: an extra event, such as one for the tip of 0, would fail it.
    // It also pins the tip of 20 as 20.00, and an arrival without photos or remark as an empty
    // list and empty text.
    expect(story.data).toEqual({
      events: [
        { event: 'published', time: NOW },
        { event: 'tip', time: tipTime, tip: '20.00' },
        { event: 'accepted', time: firstAccept, driver_name: '王' },
        { event: 'given_up', time: givenUp, driver_name: '王', reason: '车坏了' },
        { event: 'accepted', time: secondAccept, driver_name: '赵' },
        {
          event: 'reach_start',
          time: arrived,
          driver_name: '赵',
          images: photos,
          remark: '已到现场',
          checklist: {
            incomplete: false,
            remark: '',
            shots: shots.map((shot) =>
              expect.objectContaining({ label: shot.label, image: shot.image, required: true }),
            ),
          },
        },
        { event: 'reach_end', time: completed, driver_name: '赵', images: [], remark: '' },
        { event: 'rated', time: rated, star: 5 },
      ],
      rating: expect.objectContaining({ star: 5, createtime: rated }),
      can_rate: false,
    });
  });

  it('ends with the customer’s cancellation and offers no rating for it', async () => {
    const customer = await t.signedInUser(Role.Dispatcher);
    const order = await insertOrder(t.app, customer.userId, NOW);
    // Five minutes separate cancellation from publication. The expected time is read from the
    // clock, as the test before may have moved it well past NOW.
    clock.advance(300);
    await customerDoes(customer.token, { type: 'reset', order_number: order.order_number });
    // A missing rating alone does not mean one may be given: a cancelled order has neither a
    // rating nor the offer of one.
    expect((await storyOf(customer.token, order.id)).data).toEqual({
      events: [
        { event: 'published', time: order.createtime },
        { event: 'cancelled', time: clock.now(), reason: '' },
      ],
      rating: null,
      can_rate: false,
    });
  });

  it('offers the rating once the order is completed and until it is given', async () => {
    const customer = await t.signedInUser(Role.User);
    const order = await insertOrder(t.app, customer.userId, NOW);
    const driver = await createDriver(t, NOW);
    await accept(driver, order.order_number);
    // Acceptance is not enough to open the rating; it takes both steps below, arrival and then
    // completion.
    expect((await storyOf(customer.token, order.id)).data).toMatchObject({ can_rate: false });
    await step(driver, { type: 'reach_start', order_number: order.order_number });
    await step(driver, { type: 'reach_end', order_number: order.order_number });
    expect((await storyOf(customer.token, order.id)).data).toMatchObject({ rating: null, can_rate: true });
  });

  it('is told to the order’s customer only', async () => {
    const customer = await t.signedInUser(Role.User);
    const order = await insertOrder(t.app, customer.userId, NOW);
    const driver = await createDriver(t, NOW);
    await accept(driver, order.order_number);
    const stranger = await t.signedInUser(Role.User);
    // A stranger is told the order does not exist, not that access is denied. The driver who holds
    // it gets a 403 because of the account's role.
    expect(await storyOf(stranger.token, order.id)).toMatchObject({ code: 0, msg: '订单不存在' });
    expect((await storyOf(driver.token, order.id)).status).toBe(403);
  });
});
