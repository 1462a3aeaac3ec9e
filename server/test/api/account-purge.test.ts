import { ApiPath, OrderStatus } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { runMaintenance } from '../../src/maintenance';
import { CANCELLATION_GRACE_SECONDS, purgedMobile } from '../../src/modules/user/purge';
import { post, registerAccount } from '../helpers/accounts';
import { TestClock } from '../helpers/clock';
import { createDriver, insertOrder } from '../helpers/driving';
import { databases, uniqueMobile, useTestApp } from '../helpers/test-app';

describe.each(databases)('the purge of cancelled accounts on $name', (database) => {
  const clock = new TestClock();
  const t = useTestApp(database, { clock, env: { SMS_ADDRESS_HOURLY_LIMIT: '100000' } });

  async function cancelledAccountWithData() {
    const mobile = uniqueMobile();
    const { userinfo } = await registerAccount(t.app, mobile);
    const contact = await post(
      t.app,
      '/api/contacts/operateContacts',
      { operate: 'add', type: 1, name: '王五', phone: '13700137000' },
      { token: userinfo.token },
    );
    expect(contact).toMatchObject({ code: 1 });
    const feedback = { content: '我的车牌是粤B12345' };
    expect(await post(t.app, ApiPath.addOpinion, feedback, { token: userinfo.token })).toMatchObject({
      code: 1,
    });
    const driver = await createDriver(t, clock.now());
    const favourite = { op_type: 'add', type: 1, product_id: driver.driveId };
    expect(await post(t.app, ApiPath.operateCollect, favourite, { token: userinfo.token })).toMatchObject({
      code: 1,
    });
    const order = await insertOrder(t.app, userinfo.id, clock.now(), { status: OrderStatus.Completed });
    expect(await post(t.app, ApiPath.accountCancellation, {}, { token: userinfo.token })).toMatchObject({
      code: 1,
    });
    return { id: userinfo.id, mobile, orderId: order.id };
  }

  const userRow = (id: number) =>
    t.app.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const contactsOf = (id: number) =>
    t.app.db.selectFrom('contacts').selectAll().where('user_id', '=', id).execute();
  const keptOf = async (id: number) => ({
    opinions: await t.app.db.selectFrom('opinions').select('id').where('user_id', '=', id).execute(),
    collects: await t.app.db.selectFrom('collects').select('id').where('user_id', '=', id).execute(),
  });
  const orderRow = (id: number) =>
    t.app.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  it('keeps everything during the grace period', async () => {
    const account = await cancelledAccountWithData();
    clock.advance(CANCELLATION_GRACE_SECONDS - 60);
    await runMaintenance(t.app);

    expect(await userRow(account.id)).toMatchObject({ mobile: account.mobile, purged_at: null });
    expect(await contactsOf(account.id)).toHaveLength(1);
    expect(await keptOf(account.id)).toMatchObject({ opinions: [{}], collects: [{}] });
    expect(await orderRow(account.orderId)).toMatchObject({
      sender_name: '张三',
      receive_phone: '13900139000',
    });
  });

  it('removes the personal data once the grace period is over, and keeps the orders', async () => {
    const account = await cancelledAccountWithData();
    clock.advance(CANCELLATION_GRACE_SECONDS + 1);
    await runMaintenance(t.app);

    expect(await userRow(account.id)).toMatchObject({
      mobile: purgedMobile(account.id),
      nickname: '',
      password_hash: null,
      purged_at: clock.now(),
    });
    expect(await contactsOf(account.id)).toEqual([]);
    expect(await keptOf(account.id)).toEqual({ opinions: [], collects: [] });
    expect(await orderRow(account.orderId)).toMatchObject({
      status: OrderStatus.Completed,
      sender_name: '',
      sender_phone: '',
      receive_name: '',
      receive_phone: '',
    });
  });

  it('leaves accounts that were not cancelled alone', async () => {
    const mobile = uniqueMobile();
    const { userinfo } = await registerAccount(t.app, mobile);
    clock.advance(CANCELLATION_GRACE_SECONDS + 1);
    await runMaintenance(t.app);
    expect(await userRow(userinfo.id)).toMatchObject({ mobile, purged_at: null });
  });
});
