/*
 * Checks what the maintenance run does to cancelled accounts: nothing during the grace period,
 * afterwards erasing personal data and pictures while orders, payments and reports stay as
 * records. The tests set up data through the API or by direct inserts, cancel the account where
 * the case asks for it, advance the clock and call runMaintenance, then read tables and storage.
 * Cancelling comes last in the setup, since the calls before it use the account's token. The clock
 * is shared and only moves forward, so a run may also purge an account left over from an earlier
 * test; the expectations therefore look up the ids of their own test.
 */
import {
  ApiPath,
  AutyType,
  MerchantPath,
  OrderStatus,
  PaymentOrderStatus,
  PaymentType,
  PriceCategory,
  PriceType,
  Role,
} from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { runMaintenance } from '../../../../src/maintenance';
import { approveShop } from '../../../../src/modules/store_applys/audit';
import { CANCELLATION_GRACE_SECONDS, purgedMobile } from '../../../../src/modules/user/purge';
import { post, registerAccount } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { createDriver, insertOrder } from '../../../helpers/driving';
import { tinyPng } from '../../../helpers/fixtures';
import {
  applys,
  approveAndPay,
  dataOf,
  directoryIds,
  firstStoreType,
  insertShop,
  smallStore,
} from '../../../helpers/merchants';
import { priceOf } from '../../../helpers/payments';
import { databases, uniqueMobile, useTestApp, type TestContext } from '../../../helpers/test-app';

/** Real files in the storage provider, recorded as the person's uploads. */
async function storedPictures(t: TestContext, userId: number, count: number): Promise<string[]> {
  const paths: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const path = await t.app.deps.storage.put(tinyPng, 'png', 'image/png');
    // The uploads row ties the file to its owner. For a picture that no listing, shop or order
    // names, it is the only trace the purge can follow.
    await t.app.db
      .insertInto('uploads')
      .values({
        user_id: userId,
        path,
        mime: 'image/png',
        size: tinyPng.length,
        createtime: t.app.clock.now(),
      })
      .execute();
    paths.push(path);
  }
  // In the order of creation, so callers can name the pictures by destructuring.
  return paths;
}

/**
 * The storage answers null for a path it does not hold.
 */
const isStored = async (t: TestContext, path: string) => (await t.app.deps.storage.open(path)) !== null;

describe.each(databases)('the purge of cancelled accounts on $name', (database) => {
  const clock = new TestClock();
  const t = useTestApp(database, { clock, env: { SMS_ADDRESS_HOURLY_LIMIT: '100000' } });

  // Builds a person with one row in each place the purge treats differently: a contact, an opinion
  // and a favourite to be deleted, and an order to be kept without its names. The replies are
  // checked because a step that failed quietly would leave nothing to erase, and the empty lists
  // expected later would prove nothing.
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
    // Free text can carry personal data too, here a number plate, so the opinion has to go as a
    // whole.
    const feedback = { content: '我的车牌是粤B12345' };
    expect(await post(t.app, ApiPath.addOpinion, feedback, { token: userinfo.token })).toMatchObject({
      code: 1,
    });
    // The driver is another person with an account that is not cancelled, so the order still
    // matters to someone after the purge.
    const driver = await createDriver(t, clock.now());
    const order = await insertOrder(t.app, userinfo.id, clock.now(), {
      status: OrderStatus.Completed,
      drive_id: driver.driveId,
    });
    const favourite = { op_type: 'add', type: 1, product_id: driver.driveId };
    expect(await post(t.app, ApiPath.operateCollect, favourite, { token: userinfo.token })).toMatchObject({
      code: 1,
    });
    expect(await post(t.app, ApiPath.accountCancellation, {}, { token: userinfo.token })).toMatchObject({
      code: 1,
    });
    return { id: userinfo.id, mobile, orderId: order.id };
  }

  // Throws when the row is missing, so its use after a purge also proves that the user row itself
  // survives.
  const userRow = (id: number) =>
    t.app.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const contactsOf = (id: number) =>
    t.app.db.selectFrom('contacts').selectAll().where('user_id', '=', id).execute();
  // The ids are enough, as the tests ask only whether rows are left.
  const keptOf = async (id: number) => ({
    opinions: await t.app.db.selectFrom('opinions').select('id').where('user_id', '=', id).execute(),
    collects: await t.app.db.selectFrom('collects').select('id').where('user_id', '=', id).execute(),
  });
  const orderRow = (id: number) =>
    t.app.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  it('keeps everything during the grace period', async () => {
    const account = await cancelledAccountWithData();
    // One minute short of the grace period, so the run sees a cancelled account that is not yet
    // due.
    clock.advance(CANCELLATION_GRACE_SECONDS - 60);
    await runMaintenance(t.app);

    expect(await userRow(account.id)).toMatchObject({ mobile: account.mobile, purged_at: null });
    expect(await contactsOf(account.id)).toHaveLength(1);
    // [{}] matches a list of exactly one row, whatever the row holds.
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

    // The row stays so that orders can go on pointing to it. The mobile is replaced by a value
    // made from the user's id, which frees the real number, and purged_at carries the time of this
    // run.
    expect(await userRow(account.id)).toMatchObject({
      mobile: purgedMobile(account.id),
      nickname: '',
      password_hash: null,
      purged_at: clock.now(),
    });
    expect(await contactsOf(account.id)).toEqual([]);
    expect(await keptOf(account.id)).toEqual({ opinions: [], collects: [] });
    // The status stays as it was; the names and phones of both sender and receiver are emptied.
    expect(await orderRow(account.orderId)).toMatchObject({
      status: OrderStatus.Completed,
      sender_name: '',
      sender_phone: '',
      receive_name: '',
      receive_phone: '',
    });
  });

  it("erases a merchant's listing, shops, reports and payment details, keeping the records", async () => {
    const me = await t.signedInUser(Role.User);
    // One picture for each place that can hold one. `abandoned` is never used in a form below,
    // like an upload whose form was not sent.
    const [badge, portrait, licence, cover, shopPicture, abandoned, newCover, shopCover, shopImage, shot] =
      await storedPictures(t, me.userId, 10);
    // Shared by the application and the later edit, so that the edit differs in its cover picture
    // only.
    const listingFields = {
      business_name: '王师傅修车',
      auty_type: AutyType.Enterprise,
      license_image: licence,
      badge_image: badge,
      portrait_image: portrait,
      content: '王师傅，二十年老店',
      cover_image: cover,
      store_images: [shopPicture],
      contacts_name: '王大锤',
      contacts_phone: '13800138000',
      store_address: '广州市天河区王家巷1号',
      store_longitude: 113.3,
      store_latitude: 23.1,
      store_type_id: await firstStoreType(t),
    };
    const listingId = dataOf<{ product_id: number }>(
      await applys(t, me.token, { op_type: 'add', ...listingFields }),
    ).product_id;
    // Approved and paid for two groups; both facts are expected to outlive the purge.
    await approveAndPay(t, listingId, { num: 2 });
    // A change waiting for the audit holds pictures too.
    expect(
      await applys(t, me.token, {
        op_type: 'edit',
        store_id: listingId,
        ...listingFields,
        cover_image: newCover,
      }),
    ).toMatchObject({ code: 1 });
    const shopId = dataOf<{ id: number }>(
      await smallStore(t, me.token, {
        op_type: 'add',
        store_applys_id: listingId,
        store_type_id: await firstStoreType(t),
        store_name: '王师傅补胎店',
        store_content: '补胎换油',
        store_address: '广州市天河区王家巷2号',
        store_address_longitude: 113.31,
        store_address_latitude: 23.11,
        store_image: [shopImage],
        cover_image: shopCover,
        name: '王大锤',
        phone: '13900139000',
        second_phone: '13700137000',
      }),
    ).id;
    // Approves through the audit module directly, without an administrator's request.
    expect((await approveShop(t.app.deps, shopId)).ok).toBe(true);
    const near = { longitude: 113.31, latitude: 23.11 };
    // Shows that the shop is listed at this place before the purge; otherwise its absence
    // afterwards would prove nothing.
    expect(await directoryIds(t, near)).toContain(shopId);

    // A report the merchant sent about someone else's shop.
    const other = await t.signedInUser(Role.User);
    // The report concerns a shop of someone who stays, which lets the end of the test check that
    // the purge touches the reporter's details and not the shop.
    const reported = await insertShop(t, other.userId);
    const reasons = (await post(t.app, MerchantPath.getReport, {})).data as Array<{ id: number }>;
    expect(
      await post(
        t.app,
        MerchantPath.report,
        {
          store_id: reported,
          reason_id: reasons[0]!.id,
          reason_content: '电话打不通',
          phone: '13600136000',
          reason_images: [shot],
        },
        { token: me.token },
      ),
    ).toMatchObject({ code: 1 });

    // The ledger: a package paid by Alipay and a renewal paid by WeChat Pay, each with the payer's account.
    const regular = await priceOf(t.app, PriceCategory.Listing, PriceType.Regular);
    const renewal = await priceOf(t.app, PriceCategory.Listing, PriceType.Renewal);
    // Builds a paid order row for two groups, 2 * 30000 = 60000 fen. In the order number, slice(2,
    // 10) cuts the leading '0.' off the random text and keeps up to eight characters, which keeps
    // the numbers apart.
    const order = (type: number, priceId: number, payType: string, notice: unknown) => ({
      out_trade_no: `KP${type}${listingId}${Math.random().toString(36).slice(2, 10)}`,
      user_id: me.userId,
      type,
      category: PriceCategory.Listing,
      product_id: listingId,
      title: '王师傅修车',
      store_prices_id: priceId,
      price_fen: 30000,
      days: 365,
      num: 2,
      amount_fen: 60000,
      pay_type: payType,
      provider: payType,
      status: PaymentOrderStatus.Paid,
      trade_no: `T${type}`,
      notice: JSON.stringify(notice),
      createtime: clock.now(),
      expiretime: clock.now() + 1800,
      paid_time: clock.now(),
    });
    // Inserted directly, because the point is the notice: Alipay's names the payer at the top
    // level in buyer_id and buyer_logon_id, WeChat Pay's in a nested payer object. The purge has
    // to find both forms.
    await t.app.db
      .insertInto('payment_orders')
      .values([
        order(PaymentType.ListingPackage, regular.id, 'alipay', {
          trade_no: 'T1',
          total_amount: '600.00',
          trade_status: 'TRADE_SUCCESS',
          buyer_id: '2088102177846880',
          buyer_logon_id: '159****5620',
        }),
        order(PaymentType.ListingRenewal, renewal.id, 'wechat', {
          id: 'EV-1',
          event_type: 'TRANSACTION.SUCCESS',
          transaction: {
            transaction_id: 'T2',
            amount: { total: 60000 },
            payer: { openid: 'oUpF8uMuAJO_M2pxb1Q9zNjWeS6o' },
          },
        }),
      ])
      .execute();

    expect(await post(t.app, ApiPath.accountCancellation, {}, { token: me.token })).toMatchObject({
      code: 1,
    });
    clock.advance(CANCELLATION_GRACE_SECONDS + 1);
    await runMaintenance(t.app);

    const listing = await t.app.db
      .selectFrom('store_applys')
      .selectAll()
      .where('id', '=', listingId)
      .executeTakeFirstOrThrow();
    // What the records need stays: owner, payment state and number of groups. The texts and
    // pictures are emptied, the waiting change is dropped, and the listing counts as deleted from
    // the time of the run.
    expect(listing).toMatchObject({
      user_id: me.userId,
      pay_status: 1,
      num: 2,
      business_name: '',
      license_image: '',
      badge_image: '',
      portrait_image: '',
      content: '',
      cover_image: '',
      store_images: '',
      contacts_name: '',
      contacts_phone: '',
      store_address: '',
      pending: null,
      deletetime: clock.now(),
    });
    // Number() makes the comparison hold whether the database driver returns the coordinates as
    // numbers or as strings.
    expect([Number(listing.store_longitude), Number(listing.store_latitude)]).toEqual([0, 0]);
    expect(
      await t.app.db
        .selectFrom('small_stores')
        .selectAll()
        .where('id', '=', shopId)
        .executeTakeFirstOrThrow(),
    ).toMatchObject({
      store_name: '',
      store_content: '',
      store_address: '',
      store_image: '',
      cover_image: '',
      name: '',
      phone: '',
      second_phone: '',
      visible: 0,
      deletetime: clock.now(),
    });
    // Asked at the same place as before the purge, where the shop was found.
    expect(await directoryIds(t, near)).not.toContain(shopId);
    // The report still names the shop it was about, but no longer the phone or pictures of the
    // person who sent it.
    expect(
      await t.app.db.selectFrom('reason_logs').selectAll().where('user_id', '=', me.userId).execute(),
    ).toMatchObject([{ store_id: reported, phone: '', reason_images: '' }]);

    // Ordered by id, so the Alipay row comes first, as inserted.
    const ledger = await t.app.db
      .selectFrom('payment_orders')
      .selectAll()
      .where('user_id', '=', me.userId)
      .orderBy('id')
      .execute();
    // Exactly two rows: those inserted above. Only the title is emptied; the trade numbers and
    // amounts stay for the books.
    expect(ledger).toMatchObject([
      { product_id: listingId, title: '', trade_no: 'T1', amount_fen: 60000 },
      { product_id: listingId, title: '', trade_no: 'T2', amount_fen: 60000 },
    ]);
    // toEqual fails on any field left over, so this proves that the payer's details are gone while
    // the rest of each notice is unchanged. In the WeChat Pay notice only the payer is cut out of
    // the transaction.
    expect(ledger.map((row) => JSON.parse(row.notice) as unknown)).toEqual([
      { trade_no: 'T1', total_amount: '600.00', trade_status: 'TRADE_SUCCESS' },
      {
        id: 'EV-1',
        event_type: 'TRANSACTION.SUCCESS',
        transaction: { transaction_id: 'T2', amount: { total: 60000 } },
      },
    ]);

    // Every picture is gone from the storage, the abandoned one too.
    const pictures = [
      badge,
      portrait,
      licence,
      cover,
      shopPicture,
      abandoned,
      newCover,
      shopCover,
      shopImage,
      shot,
    ];
    // The second argument of expect puts the path in the failure message, which tells the ten
    // pictures apart.
    for (const path of pictures) expect(await isStored(t, path!), path).toBe(false);
    // The upload rows go together with the files, so none points to a file that no longer exists.
    expect(
      await t.app.db.selectFrom('uploads').select('path').where('user_id', '=', me.userId).execute(),
    ).toEqual([]);
    // The other person's shop and its report stay as they were.
    expect(
      await t.app.db
        .selectFrom('small_stores')
        .select('store_name')
        .where('id', '=', reported)
        .executeTakeFirstOrThrow(),
    ).toEqual({ store_name: '小店' });
  });

  it("keeps the photos of the orders a purged driver drove, and removes the driver's own", async () => {
    const driver = await createDriver(t, clock.now());
    // All four are recorded as the driver's uploads, so ownership alone cannot decide which of
    // them go.
    const [licence, arrival, finish, front] = await storedPictures(t, driver.userId, 4);
    // The same path stands in the list twice, so the purge must cope with meeting a file again
    // that it has already removed.
    await t.app.db
      .updateTable('drive_applys')
      .set({ driver_images: `${licence},${licence}` })
      .where('id', '=', driver.driveId)
      .execute();
    const customer = await t.signedInUser(Role.User);
    // The arrival and finish pictures hang on an order of a customer who keeps the account.
    const driven = await insertOrder(t.app, customer.userId, clock.now(), {
      status: OrderStatus.Completed,
      drive_id: driver.driveId,
      start_image: arrival,
      end_image: finish,
    });
    // A shot of the arrival's checklist, which the customer's receipt shows.
    await t.app.db
      .insertInto('order_shots')
      .values({
        order_id: driven.id,
        drive_id: driver.driveId,
        label: '车头',
        required: 1,
        image: front!,
        taken_time: clock.now(),
        time_source: 'upload',
        received_time: clock.now(),
        createtime: clock.now(),
      })
      .execute();
    expect(await post(t.app, ApiPath.accountCancellation, {}, { token: driver.token })).toMatchObject({
      code: 1,
    });
    clock.advance(CANCELLATION_GRACE_SECONDS + 1);
    await runMaintenance(t.app);

    // The licence picture serves the driver's application alone and goes; the three that belong to
    // the order stay.
    expect(await isStored(t, licence!)).toBe(false);
    expect(await isStored(t, arrival!)).toBe(true);
    expect(await isStored(t, finish!)).toBe(true);
    expect(await isStored(t, front!)).toBe(true);
    // The kept files keep their upload rows as well, and the licence has lost its own. Both sides
    // are sorted because the query sets no order.
    expect(
      (await t.app.db.selectFrom('uploads').select('path').where('user_id', '=', driver.userId).execute())
        .map((row) => row.path)
        .sort(),
    ).toEqual([arrival, finish, front].sort());
  });

  it('leaves accounts that were not cancelled alone', async () => {
    const mobile = uniqueMobile();
    const { userinfo } = await registerAccount(t.app, mobile);
    // The same wait that purges a cancelled account, so the cancellation and not the age of the
    // account is what decides.
    clock.advance(CANCELLATION_GRACE_SECONDS + 1);
    await runMaintenance(t.app);
    expect(await userRow(userinfo.id)).toMatchObject({ mobile, purged_at: null });
  });
});
