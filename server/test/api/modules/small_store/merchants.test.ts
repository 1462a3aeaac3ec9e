/*
 * Drives the merchant endpoints through a test app, once for each configured database, and checks
 * replies against rows read straight from the tables. Most blocks follow the same path: a person
 * applies for a listing, the listing is approved and paid, a shop is added under it, and the
 * directory is then queried by position. The blocks create their own people and listings but share
 * one app and one adjustable clock, so shops left by an earlier block stay visible to later ones.
 * Expectations therefore name specific ids, use a baseline, or are computed from whatever the
 * tables hold at that moment.
 */
import { AutyType, ListingAudit, MerchantPath, Role, StoreStatus, TradeStatus } from '@kestrune/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { rejectListing } from '../../../../src/modules/store_applys/audit';
import { getJson, post } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import {
  addShop,
  applyListing,
  applys,
  approveAndPay,
  dataOf,
  directoryIds,
  listingFields,
  ownPictures,
  renew,
  shopFields,
  smallStore,
} from '../../../helpers/merchants';
import { databases, useTestApp } from '../../../helpers/test-app';
import { realPaymentEnv } from '../../../helpers/payment-keys';

/**
 * Date.UTC counts months from zero, so 5 is June. It returns milliseconds, and the division gives
 * the seconds that the clock, DAY and the expiry columns work in.
 */
const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;
const DAY = 86400;
const HOME = { longitude: 116.4, latitude: 39.91 };
/**
 * Moves straight up the meridian, where a degree is about 111.195 km at any latitude, so no
 * correction for longitude is needed. north(0.5) adds 0.5 / 111.195, about 0.0045 degrees.
 */
const north = (km: number) => ({ longitude: HOME.longitude, latitude: HOME.latitude + km / 111.195 });

describe.each(databases)('merchants on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });

  describe('owner checks', () => {
    let owner: { userId: number; token: string };
    let other: { userId: number; token: string };
    let listingId = 0;
    let shopId = 0;

    // The order matters: a shop can be added only under an approved listing, so approval and
    // payment come before addShop. The tests below share this listing and shop and must leave them
    // open and undeleted.
    beforeAll(async () => {
      owner = await t.signedInUser(Role.User);
      other = await t.signedInUser(Role.Driver);
      listingId = await applyListing(t, owner.token, owner.userId);
      await approveAndPay(t, listingId);
      shopId = await addShop(t, owner.token, owner.userId, listingId, north(0.5));
    });

    // The bodies are functions because this table is built while tests are being collected, before
    // beforeAll runs. A plain object would capture listingId while it is still 0.
    it.each([
      ['read the listing', () => ({ op_type: 'select', store_id: listingId })],
      ['count its shops', () => ({ op_type: 'num', store_id: listingId })],
      ['delete the listing', () => ({ op_type: 'del', store_id: listingId })],
    ])('refuses another person who tries to %s', async (_name, body) => {
      // The stranger is told that the listing does not exist, not that access is denied, so the
      // reply does not reveal that the id belongs to someone.
      expect(await applys(t, other.token, body())).toMatchObject({ code: 0, msg: '商铺不存在' });
    });

    it('refuses another person who edits the listing, and changes nothing', async () => {
      // The fields are built for the other person's own id, and the expected message concerns the
      // listing, so what is being tested is who owns the listing and not who owns the pictures.
      const fields = await listingFields(t, other.userId, { business_name: '冒名' });
      expect(await applys(t, other.token, { op_type: 'edit', store_id: listingId, ...fields })).toMatchObject(
        {
          code: 0,
          msg: '商铺不存在',
        },
      );
      const mine = dataOf<{ business_name: string; status: number }>(
        await applys(t, owner.token, { op_type: 'select', store_id: listingId }),
      );
      // The status is checked as well as the name, because an accepted edit puts an approved
      // listing back under review even while its stored name stays the same.
      expect(mine).toMatchObject({ business_name: '测试商家', status: ListingAudit.Approved });
    });

    it.each([
      [
        'add a shop to it',
        async () => ({ op_type: 'add', ...(await shopFields(t, other.userId, listingId, HOME)) }),
      ],
      ['list its shops', async () => ({ op_type: 'select', store_applys_id: listingId })],
      [
        'rest its shop',
        async () => ({ op_type: 'edit', store_id: [shopId], trade_status: TradeStatus.Resting }),
      ],
      [
        'open its shop',
        async () => ({ op_type: 'edit', store_id: String(shopId), trade_status: TradeStatus.Open }),
      ],
      ['delete its shop', async () => ({ op_type: 'del', store_id: [shopId], store_applys_id: listingId })],
    ])('refuses another person who tries to %s', async (_name, body) => {
      // The wording is not compared here because the five operations need not share one message.
      // What counts is code 0 and the untouched rows checked next.
      const reply = await smallStore(t, other.token, await body());
      expect(reply.code).toBe(0);
      const row = await t.app.db
        .selectFrom('small_stores')
        .selectAll()
        .where('id', '=', shopId)
        .executeTakeFirstOrThrow();
      expect(row).toMatchObject({ trade_status: TradeStatus.Open, deletetime: null });
      // This covers the refused add. The query has no filter on deletetime, so deleted rows would
      // count too, and the expected length of 1 relies on running before the batch test below adds
      // a second shop.
      expect(
        await t.app.db
          .selectFrom('small_stores')
          .select('id')
          .where('store_applys_id', '=', listingId)
          .execute(),
      ).toHaveLength(1);
    });

    it("refuses a batch that mixes an own shop with another person's, changing neither", async () => {
      const foreignListing = await applyListing(t, other.token, other.userId);
      await approveAndPay(t, foreignListing);
      const foreignShop = await addShop(t, other.token, other.userId, foreignListing, north(3));
      // The owner's own shop comes first in the batch on purpose. An implementation that updated
      // shops one by one and stopped at the foreign id would already have put the first one to
      // rest.
      const reply = await smallStore(t, owner.token, {
        op_type: 'edit',
        store_id: [shopId, foreignShop],
        trade_status: TradeStatus.Resting,
      });
      expect(reply).toMatchObject({ code: 0, msg: '小店不存在' });
      const rows = await t.app.db
        .selectFrom('small_stores')
        .select('trade_status')
        .where('id', 'in', [shopId, foreignShop])
        .execute();
      // Both shops must still be open, so the batch is all or nothing. The query has no ordering,
      // which does no harm since the two expected values are equal.
      expect(rows.map((row) => row.trade_status)).toEqual([TradeStatus.Open, TradeStatus.Open]);
    });

    it('lets the owner rest and open shops in a batch', async () => {
      const second = await addShop(t, owner.token, owner.userId, listingId, north(0.6));
      expect(
        await smallStore(t, owner.token, { op_type: 'edit', store_id: [shopId, second], trade_status: 2 }),
      ).toMatchObject({ code: 1, msg: '操作成功' });
      const resting = await smallStore(t, owner.token, {
        op_type: 'select',
        store_applys_id: listingId,
        trade_status: 2,
      });
      // The default sort compares numbers as text, so 9 and 10 come out as 10, 9. That is fine
      // here because both sides are sorted the same way and only membership matters.
      expect(
        dataOf<Array<{ id: number }>>(resting)
          .map((shop) => shop.id)
          .sort(),
      ).toEqual([shopId, second].sort());
      // Puts the shared fixture back: the first shop opens again and the extra one is deleted, so
      // the block ends with the single open shop it started with.
      await smallStore(t, owner.token, { op_type: 'edit', store_id: [shopId], trade_status: 1 });
      await smallStore(t, owner.token, { op_type: 'del', store_id: [second], store_applys_id: listingId });
    });

    it('needs a signed-in person for every write', async () => {
      // The total covers the caller's own applications, so it has no meaning without a person and
      // is refused with 401. The directory select, by contrast, answers visitors who send no
      // token.
      expect(await applys(t, '', { op_type: 'total' })).toMatchObject({ status: 401 });
      expect(
        await smallStore(t, undefined, { op_type: 'edit', store_id: [shopId], trade_status: 2 }),
      ).toMatchObject({
        status: 401,
      });
      expect(
        await smallStore(t, undefined, { op_type: 'del', store_id: [shopId], store_applys_id: listingId }),
      ).toMatchObject({
        status: 401,
      });
    });
  });

  describe('a listing and the directory', () => {
    it('shows no shop before the listing is approved and paid, and hides them again when it expires', async () => {
      const me = await t.signedInUser(Role.User);
      const listingId = await applyListing(t, me.token, me.userId);
      // Kept as a closure so that the request is built when it is called. It runs before approval,
      // to show that the listing's state is what blocks the shop.
      const add = async () =>
        smallStore(t, me.token, {
          op_type: 'add',
          ...(await shopFields(t, me.userId, listingId, north(0.2))),
        });
      expect(await add()).toMatchObject({ code: 0, msg: '商铺审核通过后才能建立小店' });
      await approveAndPay(t, listingId, { days: 10 });
      // With approve set to false the shop still waits for its own audit. An approved and paid
      // listing is therefore not enough to show it: the directory needs the shop's approval too,
      // which approveShop gives below.
      const shopId = await addShop(t, me.token, me.userId, listingId, north(0.2), { approve: false });
      expect(await directoryIds(t, HOME)).not.toContain(shopId);
      const { approveShop } = await import('../../../../src/modules/store_applys/audit');
      await approveShop(t.app.deps, shopId);
      expect(await directoryIds(t, HOME)).toContain(shopId);

      // The listing was paid for 10 days, so 11 days puts it one day past expiry. No job is run in
      // between: the directory has to drop the shop from the time alone.
      clock.advance(11 * DAY);
      try {
        expect(await directoryIds(t, HOME)).not.toContain(shopId);
        // Expiry closes the shop list even to the owner, with its own message. The person_select
        // call below still returns the listing under the expired status, so the owner can find it
        // and renew.
        expect(
          await smallStore(t, me.token, { op_type: 'select', store_applys_id: listingId }),
        ).toMatchObject({
          code: 0,
          msg: '商铺已过期',
        });
        const other = await t.signedInUser(Role.User);
        expect(
          await smallStore(t, other.token, { op_type: 'details', small_store_id: shopId }),
        ).toMatchObject({ code: 0 });
        const expired = dataOf<Array<{ id: number; store_status: number }>>(
          await applys(t, me.token, { op_type: 'person_select', store_status: StoreStatus.Expired }),
        );
        expect(expired.map((row) => row.id)).toEqual([listingId]);
        // Renewal alone brings the shop back. Its earlier approval survives the expired period, so
        // no second audit is needed.
        await renew(t, listingId, 30);
        expect(await directoryIds(t, HOME)).toContain(shopId);
      } finally {
        // The clock is shared by the whole database run. Restoring it in finally means that a
        // failed expectation above cannot leave the following tests 11 days ahead.
        clock.advance(-11 * DAY);
      }
    });

    it('keeps an approved listing and its shops public while a change waits for the audit', async () => {
      const me = await t.signedInUser(Role.User);
      const listingId = await applyListing(t, me.token, me.userId);
      await approveAndPay(t, listingId);
      const shopId = await addShop(t, me.token, me.userId, listingId, north(0.3));
      const fields = await listingFields(t, me.userId, {
        business_name: '新名字',
        auty_type: AutyType.Personal,
      });
      expect(await applys(t, me.token, { op_type: 'edit', store_id: listingId, ...fields })).toMatchObject({
        code: 1,
      });

      const seen = dataOf<{ business_name: string; status: number; store_status: number }>(
        await applys(t, me.token, { op_type: 'select', store_id: listingId }),
      );
      // The owner is shown the proposed name and the under-review status, while the listing still
      // counts as operating. The row read below keeps the approved name, so a pending change is
      // held apart from the public values until the audit decides.
      expect(seen).toMatchObject({
        business_name: '新名字',
        status: ListingAudit.UnderReview,
        store_status: StoreStatus.Operating,
      });
      expect(await directoryIds(t, HOME)).toContain(shopId);
      const stored = await t.app.db
        .selectFrom('store_applys')
        .selectAll()
        .where('id', '=', listingId)
        .executeTakeFirstOrThrow();
      expect(stored.business_name).toBe('测试商家');

      // Refusing a change to an approved listing discards the change and not the listing, so its
      // shop must still be in the directory afterwards.
      await rejectListing(t.app.deps, listingId, '名称不符');
      expect(await directoryIds(t, HOME)).toContain(shopId);
      const messages = await t.app.db
        .selectFrom('messages')
        .selectAll()
        .where('user_id', '=', me.userId)
        .execute();
      // Three audit decisions give three messages: listing approved, shop approved, change
      // refused. Submitting the edit adds none. The push count below matches, one push for each
      // message.
      expect(messages.map((m) => m.msg_title)).toEqual([
        '商家入驻审核通过',
        '小店审核通过',
        '商家入驻审核未通过',
      ]);
      expect(messages.at(-1)?.msg_content).toContain('名称不符');
      const pushes = await t.app.db
        .selectFrom('push_messages')
        .select('body')
        .where('user_id', '=', me.userId)
        .execute();
      expect(pushes).toHaveLength(3);
    });

    it('takes a deleted listing and its shops out of the directory', async () => {
      const me = await t.signedInUser(Role.Dispatcher);
      const listingId = await applyListing(t, me.token, me.userId);
      await approveAndPay(t, listingId);
      const shopId = await addShop(t, me.token, me.userId, listingId, north(0.4));
      expect(await applys(t, me.token, { op_type: 'del', store_id: listingId })).toMatchObject({ code: 1 });
      expect(await directoryIds(t, HOME)).not.toContain(shopId);
      // Deletion is soft: the listing leaves the directory but its owner still finds it under
      // store_status 3, so the row has to survive the delete.
      const deleted = dataOf<Array<{ id: number }>>(
        await applys(t, me.token, { op_type: 'person_select', store_status: 3 }),
      );
      expect(deleted.map((row) => row.id)).toEqual([listingId]);
    });
  });

  describe('groups and shops', () => {
    it('allows three shops per paid group, frees a place on deletion, and counts what is built', async () => {
      const me = await t.signedInUser(Role.User);
      const listingId = await applyListing(t, me.token, me.userId);
      // One paid group gives three places, so num: 1 allows exactly the three shops added in the
      // loop and the next one must fail.
      await approveAndPay(t, listingId, { num: 1 });
      const ids = [];
      // The shops are left unapproved, which shows that a shop takes its place as soon as it is
      // added and not when it passes the audit.
      for (let n = 0; n < 3; n += 1)
        ids.push(await addShop(t, me.token, me.userId, listingId, north(n), { approve: false }));
      const fourth = await smallStore(t, me.token, {
        op_type: 'add',
        ...(await shopFields(t, me.userId, listingId, HOME)),
      });
      expect(fourth).toMatchObject({ code: 0, msg: '小店数量已到上限' });
      expect(dataOf(await applys(t, me.token, { op_type: 'num', store_id: listingId }))).toEqual({ num: 3 });
      const shops = dataOf<Array<{ store_infos: { small_store_num: number } }>>(
        await smallStore(t, me.token, { op_type: 'select', store_applys_id: listingId }),
      );
      // The two numbers differ: num gives the shops built, here 3, while small_store_num reads 0
      // once all three places are taken.
      expect(shops.map((shop) => shop.store_infos.small_store_num)).toEqual([0, 0, 0]);

      // Deleting one shop lowers the count from 3 to 2, and the add that follows takes the freed
      // place under the same single group.
      await smallStore(t, me.token, { op_type: 'del', store_id: [ids[0]], store_applys_id: listingId });
      expect(dataOf(await applys(t, me.token, { op_type: 'num', store_id: listingId }))).toEqual({ num: 2 });
      await addShop(t, me.token, me.userId, listingId, HOME, { approve: false });
    });

    it('lets only one of two shops added at once take the last place', async () => {
      const me = await t.signedInUser(Role.User);
      const listingId = await applyListing(t, me.token, me.userId);
      await approveAndPay(t, listingId, { num: 1 });
      for (let n = 0; n < 2; n += 1)
        await addShop(t, me.token, me.userId, listingId, north(n), { approve: false });
      // Both bodies are prepared first so that the two add requests start together. Preparing each
      // one just before its own request could space them out and hide the race.
      const bodies = await Promise.all([0, 1].map(() => shopFields(t, me.userId, listingId, HOME)));
      const replies = await Promise.all(
        bodies.map((body) => smallStore(t, me.token, { op_type: 'add', ...body })),
      );
      // Either request may win, so the codes are sorted before comparing. With two of three places
      // taken, a separate check and insert could let both requests read 2 and leave four shops;
      // the row count below rules that out.
      expect(replies.map((reply) => reply.code).sort()).toEqual([0, 1]);
      const built = await t.app.db
        .selectFrom('small_stores')
        .select('id')
        .where('store_applys_id', '=', listingId)
        .execute();
      expect(built).toHaveLength(3);
    });

    it('refuses pictures the person did not upload', async () => {
      const me = await t.signedInUser(Role.User);
      const thief = await t.signedInUser(Role.User);
      // The picture is uploaded by the first person and then used as the second person's cover.
      // All other fields belong to the applicant, so the cover is the one reason for refusal.
      const [foreign] = await ownPictures(t, me.userId, ['mine']);
      const fields = await listingFields(t, thief.userId, { cover_image: foreign });
      expect(await applys(t, thief.token, { op_type: 'add', ...fields })).toMatchObject({
        code: 0,
        msg: '图片无效，请重新上传',
      });
    });

    // Each row spoils one aspect of an otherwise complete application, so the message identifies
    // the check that fired. In the last row none of the names is a real upload, yet the reply is
    // about the limit of four, so the number of pictures is checked before their ownership.
    it.each([
      ['no shop picture', { store_images: '' }, '请至少选择1张商铺图片'],
      ['an enterprise without a licence', { auty_type: 1, license_image: '' }, '请完善认证信息'],
      ['no cover', { cover_image: '' }, '有未填信息或信息填写不规范'],
      ['a bad phone', { contacts_phone: '123' }, '手机号码格式错误'],
      ['five pictures', { store_images: 'a,b,c,d,e' }, '商铺图片最多4张'],
    ])('refuses an application with %s', async (_name, overrides, msg) => {
      const me = await t.signedInUser(Role.User);
      const reply = await applys(t, me.token, {
        op_type: 'add',
        ...(await listingFields(t, me.userId, overrides)),
      });
      expect(reply).toMatchObject({ code: 0, msg });
    });

    it("lists the person's applications by audit status and counts them", async () => {
      const me = await t.signedInUser(Role.User);
      const waiting = await applyListing(t, me.token, me.userId);
      const passed = await applyListing(t, me.token, me.userId);
      const refused = await applyListing(t, me.token, me.userId);
      await approveAndPay(t, passed);
      await rejectListing(t.app.deps, refused, '资料不全');
      const ids = async (status: number) =>
        dataOf<Array<{ id: number }>>(
          await applys(t, me.token, { op_type: 'person_select', status, page: 1, limit: 10 }),
        ).map((row) => row.id);
      // A status of -1 means every status, and the latest application comes first: waiting was
      // created first and is therefore last.
      expect(await ids(-1)).toEqual([refused, passed, waiting]);
      expect(await ids(0)).toEqual([waiting]);
      expect(await ids(1)).toEqual([passed]);
      expect(await ids(2)).toEqual([refused]);
      expect(dataOf(await applys(t, me.token, { op_type: 'total' }))).toEqual({
        audit: 1,
        no_pass: 1,
        pass: 1,
        expire: 0,
      });
      // Pages count from 1 here, unlike the directory query, which starts at 0. Three applications
      // at two per page leave one for page 2.
      const second = await applys(t, me.token, { op_type: 'person_select', status: -1, page: 2, limit: 2 });
      expect(dataOf<unknown[]>(second)).toHaveLength(1);
    });
  });

  describe('the directory query', () => {
    // About a thousand kilometres from HOME, so the shops left by the earlier blocks do not mix
    // with the cluster generated around this point.
    const CENTRE = { longitude: 121.47, latitude: 31.23 };
    interface Generated {
      id: number;
      point: { longitude: number; latitude: number };
      open: boolean;
      name: string;
    }
    // Holds the ids of the approved generated shops, so a test can tell them from shops that other
    // tests left behind.
    const generated = new Set<number>();
    let categories: number[] = [];

    beforeAll(async () => {
      const owner = await t.signedInUser(Role.User);
      categories = (
        await t.app.db.selectFrom('store_types').select('id').orderBy('id').limit(2).execute()
      ).map((row) => row.id);
      // A fixed seed makes every run and every database see the same shops. The first call turns
      // 42 into 1250496027 and returns about 0.58. Each call moves the sequence on, so adding,
      // removing or reordering a call below changes all the shops after it.
      let seed = 42;
      const random = () => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      };
      const [licence] = await ownPictures(t, owner.userId, ['licence']);
      const listings = [];
      for (let n = 0; n < 4; n += 1) {
        const kind = n % 2 === 0 ? { auty_type: AutyType.Enterprise, license_image: licence } : {};
        listings.push(await applyListing(t, owner.token, owner.userId, kind));
      }
      // Pictures are checked per shop; the generated shops go straight in, as approved ones.
      const { approveListing } = await import('../../../../src/modules/store_applys/audit');
      const { syncShopsOfListing } = await import('../../../../src/modules/small_store/visibility');
      for (const id of listings) {
        await approveListing(t.app.deps, id);
        // Payment is written straight to the row, with ample room: 240 shops over four listings is
        // 60 each, far below 100 groups of three. The expiry a year ahead keeps the listings valid
        // for these tests.
        await t.app.db
          .updateTable('store_applys')
          .set({ pay_status: 1, num: 100, expire_time: NOW + 365 * DAY })
          .where('id', '=', id)
          .execute();
      }
      for (let n = 0; n < 240; n += 1) {
        // Most within 30 km, a few across the country.
        const far = random() < 0.1;
        // Near points spread up to 0.3 degrees of longitude and 0.25 of latitude from the centre,
        // roughly 28 km each way. Far points fall anywhere from 100 to 120 east and 25 to 40
        // north.
        const point = far
          ? { longitude: 100 + random() * 20, latitude: 25 + random() * 15 }
          : {
              longitude: CENTRE.longitude + (random() - 0.5) * 0.6,
              latitude: CENTRE.latitude + (random() - 0.5) * 0.5,
            };
        const open = random() < 0.7;
        const name = random() < 0.3 ? `修车铺${n}` : `小店${n}`;
        const row = await t.app.db
          .insertInto('small_stores')
          .values({
            store_applys_id: listings[n % listings.length] ?? 0,
            user_id: owner.userId,
            store_type_id: categories[n % 2] ?? 0,
            store_name: name,
            store_address_longitude: point.longitude,
            store_address_latitude: point.latitude,
            trade_status: open ? 1 : 2,
            status: n % 13 === 0 ? 0 : 1,
            auty_type: 1,
            createtime: NOW,
            updatetime: NOW,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Every thirteenth shop, starting with n = 0, is stored as not approved. That makes 19 of
        // the 240 which must stay out of the directory, leaving 221 in the set.
        if (n % 13 !== 0) generated.add(row.id);
      }
      // Has to follow the inserts. They bypass the normal add path and set neither visible nor
      // listing_expire_time, the two columns that the expected results filter on.
      for (const id of listings) await syncShopsOfListing(t.app.db, id);
    });

    // A degree of longitude shrinks with the cosine of the latitude, squared here because it
    // scales a squared difference. At 31.23 degrees the factor is about 0.73, so 0.1 degrees east
    // counts 0.0073 against 0.01 for 0.1 degrees north.
    const shrink = (from: { latitude: number }) => Math.cos((from.latitude * Math.PI) / 180) ** 2;
    /** Every shop the directory may show (those of other tests too), sorted in plain JavaScript. */
    const brute = async (from: typeof CENTRE, test: (shop: Generated) => boolean = () => true) => {
      // Visibility is taken from the stored columns, so this checks distance order, filters and
      // paging, but not the rule that decides whether a shop is visible.
      const rows = await t.app.db
        .selectFrom('small_stores')
        .select(['id', 'store_address_longitude', 'store_address_latitude', 'trade_status', 'store_name'])
        .where('visible', '=', 1)
        .where('listing_expire_time', '>', clock.now())
        .execute();
      return rows
        .map((row) => ({
          id: row.id,
          point: { longitude: row.store_address_longitude, latitude: row.store_address_latitude },
          open: row.trade_status === 1,
          name: row.store_name,
        }))
        .filter(test)
        .map((shop) => {
          const dLat = shop.point.latitude - from.latitude;
          const dLng = shop.point.longitude - from.longitude;
          return { id: shop.id, squared: dLat * dLat + dLng * dLng * shrink(from) };
        })
        .sort((a, b) => a.squared - b.squared || a.id - b.id)
        .map((hit) => hit.id);
    };

    const pages = async (
      from: typeof CENTRE,
      body: Record<string, unknown>,
      limit: number,
      count: number,
    ) => {
      const ids: number[] = [];
      // Pages start at 0 and are joined in the order requested, so a shop repeated or skipped at a
      // page boundary shows up as a difference from the full sort.
      for (let page = 0; page < count; page += 1) {
        const reply = await smallStore(t, undefined, {
          op_type: 'select',
          user_longitude: from.longitude,
          user_latitude: from.latitude,
          page,
          limit,
          ...body,
        });
        ids.push(...dataOf<Array<{ id: number }>>(reply).map((shop) => shop.id));
      }
      return ids;
    };

    it.each([
      ['the centre', CENTRE],
      ['the edge of the cluster', { longitude: 121.75, latitude: 31.45 }],
      ['far away', { longitude: 110, latitude: 35 }],
    ])('pages nearest first from %s, as a full sort of every shop would', async (_name, from) => {
      const expected = (await brute(from)).slice(0, 60);
      // Guards against an empty comparison: if the generated shops were missing, two short or
      // empty lists could still be equal.
      expect(expected.filter((id) => generated.has(id)).length).toBeGreaterThan(20);
      expect(await pages(from, {}, 20, 3)).toEqual(expected);
    });

    it('filters by trading state and keyword, still nearest first', async () => {
      const expected = (await brute(CENTRE, (shop) => shop.open && shop.name.includes('修车'))).slice(0, 30);
      // With 15 shops per page, more than 15 matches are needed for the second page to hold
      // anything.
      expect(expected.length).toBeGreaterThan(15);
      expect(await pages(CENTRE, { trade_status: 1, keyword: '修车' }, 15, 2)).toEqual(expected);
    });

    it('filters by category through getStoreInfo', async () => {
      const category = categories[1] ?? 0;
      // This set also contains shops that are not public. That does no harm, because brute has
      // already dropped them before the category test is applied.
      const ofCategory = new Set(
        (
          await t.app.db
            .selectFrom('small_stores')
            .select('id')
            .where('store_type_id', '=', category)
            .execute()
        ).map((r) => r.id),
      );
      const expected = (await brute(CENTRE, (shop) => ofCategory.has(shop.id))).slice(0, 10);
      // The expected list is narrowed by category alone, so the two -1 values must mean no filter
      // on those fields.
      const reply = await post(t.app, MerchantPath.getStoreInfo, {
        type_id: category,
        user_longitude: CENTRE.longitude,
        user_latitude: CENTRE.latitude,
        store_type: -1,
        trade_status: -1,
        page: 0,
        limit: 10,
      });
      expect(dataOf<Array<{ id: number }>>(reply).map((shop) => shop.id)).toEqual(expected);
    });

    it('answers with distances and stops at the depth cap', async () => {
      const reply = await smallStore(t, undefined, {
        op_type: 'select',
        user_longitude: CENTRE.longitude,
        user_latitude: CENTRE.latitude,
        page: 0,
        limit: 3,
      });
      const first = dataOf<Array<{ distance: number; distance_str: string; at_str: string }>>(reply);
      expect(first[0]?.distance).toBeLessThanOrEqual(first[1]?.distance ?? 0);
      expect(first[0]?.distance_str).toMatch(/^\d+(m|km)$/);
      // Page 10 with 50 per page starts at offset 500, since pages count from 0. So deep a page
      // gives an empty list and not an error, whereas a limit of 51 is refused with status 400.
      const deep = await smallStore(t, undefined, {
        op_type: 'select',
        user_longitude: CENTRE.longitude,
        user_latitude: CENTRE.latitude,
        page: 10,
        limit: 50,
      });
      expect(dataOf(deep)).toEqual([]);
      const tooLarge = await smallStore(t, undefined, {
        op_type: 'select',
        user_longitude: 121,
        user_latitude: 31,
        limit: 51,
      });
      expect(tooLarge).toMatchObject({ status: 400 });
    });

    it('refuses a position outside the service area', async () => {
      // A longitude that is not a number gets a normal reply with code 0 and a message asking the
      // person to locate again, not the 400 used for a limit that is too large.
      expect(
        await smallStore(t, undefined, { op_type: 'select', user_longitude: 'x', user_latitude: 1 }),
      ).toMatchObject({
        code: 0,
        msg: '定位信息无效，请重新定位',
      });
    });
  });

  describe('the demonstration merchants', () => {
    it('are added once, marked as demo data, and fill the directory around the demonstration places', async () => {
      const { seedDemoMerchants } = await import('../../../../src/modules/store_applys/demo');
      expect(await seedDemoMerchants(t.app.db, clock)).toBeGreaterThan(5);
      // The seeding can run again on a database that already has the data: the second call adds
      // nothing and returns 0.
      expect(await seedDemoMerchants(t.app.db, clock)).toBe(0);
      const demo = await t.app.db
        .selectFrom('store_applys')
        .select(['demo', 'user_id'])
        .where('demo', '=', 1)
        .execute();
      expect(demo.length).toBeGreaterThan(3);
      const owner = await t.app.db
        .selectFrom('users')
        .select(['mobile', 'status'])
        .where('id', '=', demo[0]?.user_id ?? 0)
        .executeTakeFirstOrThrow();
      // The shared owner has a marker in place of a phone number, so it cannot coincide with the
      // number of a real account.
      expect(owner).toEqual({ mobile: 'demo:merchants', status: 0 });
      // The keyword is needed because HOME is only about 300 metres from this position, and shops
      // left there by earlier blocks would otherwise come before the demonstration ones.
      const beijing = await smallStore(t, undefined, {
        op_type: 'select',
        user_longitude: 116.397,
        user_latitude: 39.909,
        keyword: '京城',
        limit: 5,
      });
      const names = dataOf<Array<{ store_name: string; distance: number }>>(beijing);
      // Qianmen about 1.3 km away, Dongdan 1.8 km, Xidan 2 km.
      expect(names.map((shop) => shop.store_name)).toEqual([
        '京城轮胎前门店',
        '京城汽修东单店',
        '京城道路救援西单站',
      ]);
    });

    // An explicit SEED_DEMO wins, even in production. Without it, the demo data is off in
    // production and on elsewhere, which the last row with no settings shows.
    it.each([
      [{ SEED_DEMO: '0' }, false],
      [{ SEED_DEMO: '1', APP_ENV: 'production' }, true],
      [{ APP_ENV: 'production', SMS_PROVIDER: 'aliyun' }, false],
      [{}, true],
    ])('are seeded with %j: %s', async (env, seeded) => {
      const { loadConfig } = await import('../../../../src/config');
      const aliyun = {
        SMS_ALIYUN_ACCESS_KEY_ID: 'a',
        SMS_ALIYUN_ACCESS_KEY_SECRET: 'b',
        SMS_ALIYUN_SIGN_NAME: 'c',
        SMS_ALIYUN_TEMPLATE_CODE: 'd',
      };
      // Cases that set APP_ENV also get a full set of SMS and payment settings, so that loading a
      // production configuration is not what decides the result. The case's own values are spread
      // last and override these.
      const production = 'APP_ENV' in env ? { SMS_PROVIDER: 'aliyun', ...aliyun, ...realPaymentEnv() } : {};
      expect(loadConfig({ ...production, ...env }).seedDemo).toBe(seeded);
    });
  });

  describe('page views', () => {
    it('counts a shop once per person and day, and the directory the same way', async () => {
      const me = await t.signedInUser(Role.User);
      const listingId = await applyListing(t, me.token, me.userId);
      await approveAndPay(t, listingId);
      const shopId = await addShop(t, me.token, me.userId, listingId, north(1));
      const viewer = await t.signedInUser(Role.User);
      const pvOf = async () =>
        dataOf<{ pv: number }>(
          await smallStore(t, viewer.token, { op_type: 'details', small_store_id: shopId }),
        ).pv;
      // Three views by one person on one day count once, and the view without a token counts
      // separately, which gives 2. A day later the same person counts again, which gives 3.
      for (let n = 0; n < 3; n += 1)
        await smallStore(t, viewer.token, { op_type: 'add_pv', store_id: shopId });
      await smallStore(t, undefined, { op_type: 'add_pv', store_id: shopId });
      expect(await pvOf()).toBe(2);
      // This step is not undone, so the shared clock stays a day ahead for the blocks below. Their
      // listings are created after it and start from the moved time.
      clock.advance(DAY);
      await smallStore(t, viewer.token, { op_type: 'add_pv', store_id: shopId });
      expect(await pvOf()).toBe(3);

      const total = async () => (await post(t.app, MerchantPath.getTotalPv, {})).data as number;
      // The total spans the whole directory, so the test compares with a reading taken just
      // before. Two visits by the same person on one day must raise it by one.
      const before = await total();
      await getJson(t.app, MerchantPath.getAddPv, viewer.token);
      await getJson(t.app, MerchantPath.getAddPv, viewer.token);
      expect(await total()).toBe(before + 1);
    });
  });

  describe('reports and favourites', () => {
    let shopId = 0;
    beforeAll(async () => {
      const me = await t.signedInUser(Role.User);
      const listingId = await applyListing(t, me.token, me.userId);
      await approveAndPay(t, listingId);
      shopId = await addShop(t, me.token, me.userId, listingId, north(2));
    });

    it('offers the reasons and keeps a complete report', async () => {
      const reasons = (await getJson(t.app, MerchantPath.getReport)).body.data as Array<{
        id: number;
        reason_str: string;
      }>;
      expect(reasons.map((reason) => reason.reason_str)).toEqual([
        '商家信息不准确',
        '电话没人接',
        '地址信息不准确',
        '其他',
      ]);
      const me = await t.signedInUser(Role.User);
      const [shot] = await ownPictures(t, me.userId, ['shot']);
      // A complete report that would be accepted as it stands. Each case below replaces one field,
      // so the expected message can come only from that change.
      const base = {
        store_id: shopId,
        reason_id: reasons[1]?.id,
        reason_content: '打不通',
        phone: '13800138000',
        reason_images: [shot],
      };
      const cases: Array<[Record<string, unknown>, string]> = [
        [{ reason_content: '' }, '请完善信息'],
        [{ phone: '' }, '请完善信息'],
        [{ reason_id: '' }, '请完善信息'],
        [{ phone: '1234' }, '手机号码格式错误'],
        [{ reason_images: [] }, '请上传举报相关截图'],
        [{ store_id: 999999 }, '小店不存在'],
      ];
      for (const [change, msg] of cases) {
        expect(
          await post(t.app, MerchantPath.report, { ...base, ...change }, { token: me.token }),
        ).toMatchObject({ code: 0, msg });
      }
      // Three spaces pass where an empty string was refused, so the text is not trimmed before the
      // check, and the stored row keeps the spaces.
      expect(
        await post(t.app, MerchantPath.report, { ...base, reason_content: '   ' }, { token: me.token }),
      ).toMatchObject({ code: 1 });
      // A text of 101 characters is stopped with status 400, unlike the cases above, which get a
      // normal reply with code 0 and a message.
      expect(
        await post(
          t.app,
          MerchantPath.report,
          { ...base, reason_content: 'x'.repeat(101) },
          { token: me.token },
        ),
      ).toMatchObject({
        status: 400,
      });
      const stored = await t.app.db
        .selectFrom('reason_logs')
        .selectAll()
        .where('user_id', '=', me.userId)
        .execute();
      // The array must match in length, so this also proves that none of the refused reports was
      // stored. A single screenshot sent as a list is kept as its plain string.
      expect(stored).toMatchObject([{ store_id: shopId, reason_content: '   ', reason_images: shot }]);
    });

    it('keeps a shop among the favourites only when it exists', async () => {
      const me = await t.signedInUser(Role.User);
      // Type 2 marks the favourite as a shop, and product_id then carries the shop's id.
      const add = (product_id: number) =>
        post(
          t.app,
          '/api/collect/operateCollect',
          { op_type: 'add', type: 2, product_id },
          { token: me.token },
        );
      expect(await add(shopId)).toMatchObject({ code: 1, msg: '收藏成功' });
      expect(await add(999999)).toMatchObject({ code: 0, msg: '小店不存在' });
      const listed = await post(
        t.app,
        '/api/collect/operateCollect',
        { op_type: 'select', type: 2, page: 1, limit: 10 },
        { token: me.token },
      );
      // One entry is expected, so the refused id left nothing behind. The entry carries the shop's
      // name and the certification label, which saves the caller a second request.
      expect(dataOf<unknown[]>(listed)).toMatchObject([
        {
          type: 2,
          product_id: shopId,
          smallstore: { id: shopId, store_name: '测试小店' },
          auty_type_str: '个人认证',
        },
      ]);
    });
  });
});
