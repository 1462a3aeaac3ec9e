/*
 * Exercises the rating of drivers by their customers through the HTTP API, once per database in
 * the helpers' list. Most tests follow the same path: create a driver, insert an order that driver
 * has completed for a fresh customer, send a rating, then read the result back from the rating
 * list, the order pages or the driver's row. The average is kept in the driver's record as
 * star_level, so many checks compare that stored value with the arithmetic of the stars given.
 * Time comes from a clock the tests move by hand, shared by the app and the helpers, which makes
 * the 7-day limit exact to the second.
 */
import { ApiPath, OrderStatus, Role, UserStatus } from '@kestrune/contract';
import { OperatorRole, type RatingRecord } from '@kestrune/contract/admin';
import { describe, expect, it } from 'vitest';
import { CANCELLATION_GRACE_SECONDS, purgeCancelledAccounts } from '../../../../../src/modules/user/purge';
import { post } from '../../../../helpers/accounts';
import { TestClock } from '../../../../helpers/clock';
import { consoleGet, consolePost, signedInOperator } from '../../../../helpers/console';
import { createDriver, insertOrder, messagesOf, type TestDriver } from '../../../../helpers/driving';
import { databases, useTestApp } from '../../../../helpers/test-app';

/**
 * Months count from 0 in Date.UTC, so 5 is June and this is 02:30 UTC on 10 June 2026. The
 * division turns milliseconds into the seconds that the order times and the clock use.
 */
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
const DAY = 24 * 60 * 60;

describe.each(databases)('rating the driver on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  // The body goes out as given, so a test can leave out star or send a wrong type and see the
  // service's own answer.
  const rate = (token: string, body: Record<string, unknown>) =>
    post(t.app, ApiPath.rateOrder, body, { token });
  // Without a drive_id the service answers for the driver record of the token's owner; with one,
  // any signed-in user reads that driver's ratings.
  const ratingsOf = (token: string, body: Record<string, unknown> = {}) =>
    post(t.app, ApiPath.getRatings, body, { token });

  /** An order of a new customer that `driver` has completed. */
  async function completedBy(driver: TestDriver) {
    // A new customer each time keeps the orders apart, so a driver can collect several ratings
    // without meeting the rule of one rating per order.
    const customer = await t.signedInUser(Role.User);
    const order = await insertOrder(t.app, customer.userId, NOW, {
      status: OrderStatus.Completed,
      drive_id: driver.driveId,
      accept_time: clock.now(),
      start_address_time: clock.now(),
      end_time: clock.now(),
    });
    return { customer, order };
  }

  // Reads the stored column rather than an API reply, which shows that the average itself was
  // saved. Number() evens out databases that return a decimal as a string.
  const starLevel = async (driveId: number) =>
    Number(
      (
        await t.app.db
          .selectFrom('drive_applys')
          .select('star_level')
          .where('id', '=', driveId)
          .executeTakeFirstOrThrow()
      ).star_level,
    );

  it('makes star_level the average of the ratings with one decimal, 5 before the first', async () => {
    const driver = await createDriver(t, NOW);
    // A driver without ratings shows 5 with a count of 0, so the 5 is a starting value and not a
    // rating. It must drop out once a real one arrives: the first rating of 4 below gives 4, not
    // 4.5.
    expect(await ratingsOf(driver.token)).toMatchObject({
      code: 1,
      data: { star_level: 5, count: 0, list: [] },
    });
    const averages: number[] = [];
    for (const star of [4, 5, 5, 1]) {
      const { customer, order } = await completedBy(driver);
      // The comment is sent with a space at both ends and comes back without them.
      expect(await rate(customer.token, { id: order.id, star, comment: ` 第${star}星 ` })).toMatchObject({
        code: 1,
        msg: '评价成功',
        data: { star, comment: `第${star}星`, comment_hidden: 0, editable: true },
      });
      // Read after each rating, because a check at the end alone would miss a wrong average in
      // between.
      averages.push(await starLevel(driver.driveId));
    }
    // 4 → 4.0; 4.5; 4.666… → 4.7; 3.75 → 3.8 (half up)
    expect(averages).toEqual([4, 4.5, 4.7, 3.8]);

    const { customer } = await completedBy(driver);
    const read = await ratingsOf(customer.token, { drive_id: driver.driveId, limit: 3 });
    expect(read.data).toMatchObject({ star_level: 3.8, count: 4 });
    // Newest first: the stars were given as 4, 5, 5, 1, so a page of 3 holds 1, 5, 5 and the 4 is
    // left for page 2. The count stays 4 because it covers all ratings and not the page.
    expect((read.data as { list: { star: number; comment: string }[] }).list).toEqual([
      expect.objectContaining({ star: 1, comment: '第1星' }),
      expect.objectContaining({ star: 5 }),
      expect.objectContaining({ star: 5 }),
    ]);
    expect(await ratingsOf(customer.token, { drive_id: driver.driveId, page: 2, limit: 3 })).toMatchObject({
      data: { list: [{ star: 4 }] },
    });
  });

  it('shows the new average wherever the driver appears beside the order', async () => {
    const driver = await createDriver(t, NOW);
    const { customer, order } = await completedBy(driver);
    // The star goes as the string '4' here and is accepted, while the word 'five' is refused in
    // the test below.
    expect(await rate(customer.token, { id: order.id, star: '4' })).toMatchObject({ code: 1 });
    const detail = await post(t.app, ApiPath.getOrder, { id: order.id }, { token: customer.token });
    expect(detail.data).toMatchObject({ drive: { id: driver.driveId, star_level: 4 } });
    // The message goes to the driver's user account, not to the driver record, hence userId here
    // and driveId above.
    expect((await messagesOf(t.app, driver.userId)).at(-1)).toMatchObject({
      msg_title: '收到新的评价',
      msg_content: `订单${order.order_number}的客户给了您4星评价。`,
      order_id: order.id,
    });
  });

  it.each([
    ['no star', { star: undefined }, '请选择1到5星'],
    ['0 stars', { star: 0 }, '请选择1到5星'],
    ['6 stars', { star: 6 }, '请选择1到5星'],
    ['half a star', { star: 3.5 }, '请选择1到5星'],
    ['a word', { star: 'five' }, '请选择1到5星'],
    ['201 characters', { star: 5, comment: '好'.repeat(201) }, '评价内容不能超过200个字'],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    const driver = await createDriver(t, NOW);
    const { customer, order } = await completedBy(driver);
    expect(await rate(customer.token, { id: order.id, ...body })).toMatchObject({ code: 0, msg });
    // The starting values prove that a refused rating neither left a row nor touched the average.
    expect(await ratingsOf(driver.token)).toMatchObject({ data: { star_level: 5, count: 0 } });
  });

  it('takes 200 characters of comment', async () => {
    const driver = await createDriver(t, NOW);
    const { customer, order } = await completedBy(driver);
    // Exactly at the limit; 201 characters are refused above. Together the two tests pin the
    // boundary on both sides.
    const comment = '好'.repeat(200);
    expect(await rate(customer.token, { id: order.id, star: 5, comment })).toMatchObject({
      code: 1,
      data: { comment },
    });
  });

  it('lets only the order’s customer rate, and only a completed order, once', async () => {
    const driver = await createDriver(t, NOW);
    const { customer, order } = await completedBy(driver);
    const stranger = await t.signedInUser(Role.User);
    // Someone else's order gets the same answer as an order number that does not exist, so the
    // reply does not reveal that the order is there.
    expect(await rate(stranger.token, { id: order.id, star: 1 })).toMatchObject({
      code: 0,
      msg: '订单不存在',
    });
    // A driver's token is turned away with HTTP 403 because of its role, before the question of
    // whose order it is; the other refusals are ordinary replies with code 0.
    expect((await rate(driver.token, { id: order.id, star: 5 })).status).toBe(403);
    expect(await rate(customer.token, { id: 999_999, star: 5 })).toMatchObject({
      code: 0,
      msg: '订单不存在',
    });

    for (const status of [
      OrderStatus.Open,
      OrderStatus.Accepted,
      OrderStatus.Reopened,
      OrderStatus.Cancelled,
    ]) {
      // The order belongs to this customer and has a driver, which leaves its status as the only
      // reason to refuse.
      const open = await insertOrder(t.app, customer.userId, NOW, { status, drive_id: driver.driveId });
      expect(await rate(customer.token, { id: open.id, star: 5 })).toMatchObject({
        code: 0,
        msg: '订单完成后才能评价',
      });
    }

    expect(await rate(customer.token, { id: order.id, star: 2 })).toMatchObject({ code: 1 });
    expect(await rate(customer.token, { id: order.id, star: 5 })).toMatchObject({
      code: 0,
      msg: '您已评价过该订单',
    });
    // Still 2 with a count of 1: the second attempt with 5 stars neither replaced the first rating
    // nor was added to it.
    expect(await ratingsOf(driver.token)).toMatchObject({ data: { star_level: 2, count: 1 } });
  });

  it('counts one of two ratings of the same order sent at once, and both of two orders', async () => {
    const driver = await createDriver(t, NOW);
    const first = await completedBy(driver);
    const second = await completedBy(driver);
    // The requests overlap on purpose, so a check for an earlier rating that is not backed by the
    // write itself could let both copies through.
    const replies = await Promise.all([
      rate(first.customer.token, { id: first.order.id, star: 1 }),
      rate(first.customer.token, { id: first.order.id, star: 1 }),
      rate(second.customer.token, { id: second.order.id, star: 4 }),
    ]);
    // Which of the two copies wins is open, so the codes are sorted before they are compared.
    expect(replies.map((reply) => reply.code).sort()).toEqual([0, 1, 1]);
    // (1 + 4) / 2 = 2.5. Had the copy counted too, it would be (1 + 1 + 4) / 3 = 2.
    expect(await ratingsOf(driver.token)).toMatchObject({ data: { star_level: 2.5, count: 2 } });
  });

  it('lets the customer change the rating for 7 days and moves the average with it', async () => {
    const driver = await createDriver(t, NOW);
    const { customer, order } = await completedBy(driver);
    const other = await completedBy(driver);
    // An edit does not create a rating; it needs one to change.
    expect(await rate(customer.token, { id: order.id, op_type: 'edit', star: 3 })).toMatchObject({
      code: 0,
      msg: '您还没有评价该订单',
    });
    await rate(other.customer.token, { id: other.order.id, star: 5 });
    const given = await rate(customer.token, { id: order.id, star: 1, comment: '太慢' });
    expect(given.data).toMatchObject({ editable_until: clock.now() + 7 * DAY });
    // (5 + 1) / 2 = 3. After the edit from 1 to 4 it becomes (5 + 4) / 2 = 4.5, with the count
    // still 2.
    expect(await starLevel(driver.driveId)).toBe(3);

    // Lands exactly on editable_until, which still allows the change; one second more, below, does
    // not.
    clock.advance(7 * DAY);
    expect(await rate(customer.token, { id: order.id, op_type: 'edit', star: 4, comment: '' })).toMatchObject(
      {
        code: 1,
        msg: '修改成功',
        data: { star: 4, comment: '' },
      },
    );
    expect(await ratingsOf(driver.token)).toMatchObject({ data: { star_level: 4.5, count: 2 } });

    clock.advance(1);
    expect(await rate(customer.token, { id: order.id, op_type: 'edit', star: 5 })).toMatchObject({
      code: 0,
      msg: '评价已超过7天，不能修改',
    });
    const story = await post(t.app, ApiPath.getOrderStory, { id: order.id }, { token: customer.token });
    // The edit did not start a new 7 days, and an order that has a rating cannot be rated afresh
    // once the time is over.
    expect(story.data).toMatchObject({ rating: { star: 4, editable: false }, can_rate: false });
    expect(await starLevel(driver.driveId)).toBe(4.5);
  });

  it('lets the console hide a comment judged abusive, keeping its stars, and show it again', async () => {
    const driver = await createDriver(t, NOW);
    const { customer, order } = await completedBy(driver);
    await rate(customer.token, { id: order.id, star: 1, comment: '骂人的话' });
    const support = await signedInOperator(t.app, OperatorRole.Support);
    const listed = await consoleGet<RatingRecord[]>(
      t.app,
      '/admin/api/ratings/list',
      { drive_id: driver.driveId, commented: 1 },
      support,
    );
    expect(listed).toMatchObject({ code: 1, total: 1 });
    const [rating] = listed.data;
    expect(rating).toMatchObject({
      order_number: order.order_number,
      driver_name: '张师傅',
      star: 1,
      comment: '骂人的话',
      comment_hidden: 0,
    });
    // One endpoint serves both directions, and the flag decides whether the comment is hidden or
    // shown.
    const hide = (hidden: boolean) =>
      consolePost<RatingRecord>(t.app, '/admin/api/ratings/hideComment', { id: rating!.id, hidden }, support);

    // An auditor may not hide comments. The refusal must also leave no trace in the log checked at
    // the end.
    const auditor = await signedInOperator(t.app, OperatorRole.Auditor);
    const refused = await consolePost(
      t.app,
      '/admin/api/ratings/hideComment',
      { id: rating!.id, hidden: true },
      auditor,
    );
    expect(refused.status).toBe(403);

    // The console still gets the full words together with the flag. The app's replies below carry
    // an empty comment but keep the star, so hiding does not move the average.
    expect(await hide(true)).toMatchObject({ code: 1, data: { comment: '骂人的话', comment_hidden: 1 } });
    expect(await ratingsOf(driver.token)).toMatchObject({
      data: { star_level: 1, count: 1, list: [{ star: 1, comment: '' }] },
    });
    const story = await post(t.app, ApiPath.getOrderStory, { id: order.id }, { token: customer.token });
    expect(story.data).toMatchObject({ rating: { star: 1, comment: '', comment_hidden: 1 } });

    expect(await hide(false)).toMatchObject({ code: 1, data: { comment_hidden: 0 } });
    expect(await ratingsOf(driver.token)).toMatchObject({ data: { list: [{ comment: '骂人的话' }] } });
    const log = await t.app.db
      .selectFrom('operator_audit_log')
      .select(['action', 'actor'])
      .where('target_type', '=', 'rating')
      .where('target_id', '=', String(rating!.id))
      .orderBy('id')
      .execute();
    // Exactly two entries in order of id, both by the support operator: the auditor's refused
    // attempt is not among them.
    expect(log).toEqual([
      { action: 'rating.hideComment', actor: support.name },
      { action: 'rating.showComment', actor: support.name },
    ]);
    expect(
      await consolePost(t.app, '/admin/api/ratings/hideComment', { id: 999_999, hidden: true }, support),
    ).toMatchObject({ code: 0, msg: '评价不存在' });
  });

  it('reads the ratings of a named driver record, or says there is none', async () => {
    const customer = await t.signedInUser(Role.User);
    // A customer has no driver record of their own, so leaving out drive_id finds nobody.
    expect(await ratingsOf(customer.token)).toMatchObject({ code: 0, msg: '司机不存在' });
    expect(await ratingsOf(customer.token, { drive_id: 999_999 })).toMatchObject({
      code: 0,
      msg: '司机不存在',
    });
    // No token at all is a matter of signing in, hence HTTP 401 and not a reply with code 0.
    expect((await post(t.app, ApiPath.getRatings, {})).status).toBe(401);
  });

  it('drops the words of a purged account’s ratings and keeps their stars', async () => {
    const driver = await createDriver(t, NOW);
    const { customer, order } = await completedBy(driver);
    await rate(customer.token, { id: order.id, star: 2, comment: '我的电话13800138000' });
    // Puts the cancellation one second beyond the grace period, so the account is due for purging
    // without moving the clock.
    await t.app.db
      .updateTable('users')
      .set({ status: UserStatus.Cancelled, cancelled_at: clock.now() - CANCELLATION_GRACE_SECONDS - 1 })
      .where('id', '=', customer.userId)
      .execute();
    // Called directly, so the test does not depend on any schedule.
    await purgeCancelledAccounts(t.app.db, t.app.storage, clock);
    expect(await ratingsOf(driver.token)).toMatchObject({
      data: { star_level: 2, count: 1, list: [{ star: 2, comment: '' }] },
    });
  });
});
