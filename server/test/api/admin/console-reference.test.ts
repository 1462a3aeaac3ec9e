/*
 * Tests how price entries, shop categories and report reasons edited in the console show up in the
 * app. Each main test saves through an admin route, then reads the same data back through the
 * app's own endpoint, and often the newest audit entry as well. The admin session, the app token
 * and the database are shared by all the tests of a run, so what one test leaves behind is there
 * for the next. The lists expected at the start of a test are exact, which makes the order of the
 * tests matter.
 */
import { ApiPath, PaymentType, PriceCategory, PriceType, Role } from '@kestrune/contract';
import { OperatorRole, type PriceRecord } from '@kestrune/contract/admin';
import { beforeAll, describe, expect, it } from 'vitest';
import { PriceRefusal } from '../../../src/admin/prices';
import { ReferenceRefusal } from '../../../src/admin/reference-data';
import { PayRefusal } from '../../../src/modules/pay/store-pay';
import { post } from '../../helpers/accounts';
import { TestClock } from '../../helpers/clock';
import { consoleGet, consolePost, signedInOperator, type ConsoleSession } from '../../helpers/console';
import { createDriver } from '../../helpers/driving';
import { storePay } from '../../helpers/payments';
import { databases, useTestApp } from '../../helpers/test-app';

const NOW = Date.UTC(2026, 5, 10, 2, 30) / 1000;

describe.each(databases)('price entries and reference data in the console on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });
  let admin: ConsoleSession;
  let appToken: string;

  beforeAll(async () => {
    // Two sessions are needed: the admin one makes the changes in the console, and a driver's
    // token reads what the app is given.
    admin = await signedInOperator(t.app, OperatorRole.Admin);
    appToken = (await t.signedInUser(Role.Driver)).token;
  });

  const consoleList = async (category: PriceCategory) =>
    (await consoleGet<PriceRecord[]>(t.app, '/admin/api/prices/list', { category }, admin)).data;
  /** The entries the checkout screens are given, in their order. */
  const offered = async (category: PriceCategory) => {
    // Each entry is reduced to type:price/days, so '2:99.50/90' is type 2 at 99.50 for 90 days,
    // and comparing the arrays checks content and order together. The reply's msg is passed to
    // expect so that a failed call shows its reason.
    const reply = await post(t.app, ApiPath.getPrice, { category }, { token: appToken });
    expect(reply, reply.msg).toMatchObject({ code: 1 });
    return (reply.data as { id: number; type: number; price: string; days: number }[]).map(
      (entry) => `${entry.type}:${entry.price}/${entry.days}`,
    );
  };
  // Takes the entry with the highest id for the action, so it must be called right after the step
  // it checks; it throws when the action was never logged.
  const lastLog = async (action: string) =>
    t.app.db
      .selectFrom('operator_audit_log')
      .selectAll()
      .where('action', '=', action)
      .orderBy('id', 'desc')
      .executeTakeFirstOrThrow();

  it("adds, edits, reorders, retires and restores entries, and the app's checkout follows each step", async () => {
    // The three entries the database starts with. The steps below build on one another, so a
    // change to one step alters the lists expected after it.
    expect(await offered(PriceCategory.Membership)).toEqual(['1:365.00/365', '2:199.00/365', '3:299.00/365']);

    // Without an id the route adds an entry. The price '99.5' comes back as '99.50', the status
    // starts at 1, and the entry goes to the end of its category.
    const added = await consolePost<PriceRecord>(
      t.app,
      '/admin/api/prices/save',
      { category: PriceCategory.Membership, type: PriceType.Discounted, price: '99.5', days: 90 },
      admin,
    );
    expect(added).toMatchObject({ code: 1, data: { price: '99.50', days: 90, status: 1 } });
    const id = added.data.id;
    expect(await offered(PriceCategory.Membership)).toEqual([
      '1:365.00/365',
      '2:199.00/365',
      '3:299.00/365',
      '2:99.50/90',
    ]);

    // The same route with an id changes that entry in place, which is why the reply must carry the
    // same id.
    const edited = await consolePost(
      t.app,
      '/admin/api/prices/save',
      { id, category: PriceCategory.Membership, type: PriceType.Discounted, price: '88', days: 60 },
      admin,
    );
    expect(edited).toMatchObject({ code: 1, data: { id, price: '88.00', days: 60 } });
    expect(await lastLog('price.save')).toMatchObject({ actor: admin.name, target_id: String(id) });
    // The log keeps amounts in fen: 99.50 is 9950 before the edit, and 88 is 8800 after it.
    expect(JSON.parse((await lastLog('price.save')).before)).toMatchObject({ price_fen: 9950, days: 90 });
    expect(JSON.parse((await lastLog('price.save')).after)).toMatchObject({ price_fen: 8800, days: 60 });

    // Nothing in this category is retired yet, so the list holds four ids with the new one last;
    // the call moves it from fourth place to second.
    const ids = (await consoleList(PriceCategory.Membership)).map((entry) => entry.id);
    const reordered = await consolePost<PriceRecord[]>(
      t.app,
      '/admin/api/prices/reorder',
      { category: PriceCategory.Membership, ids: [ids[0], id, ids[1], ids[2]] },
      admin,
    );
    expect(reordered.data.map((entry) => entry.id)).toEqual([ids[0], id, ids[1], ids[2]]);
    expect(await offered(PriceCategory.Membership)).toEqual([
      '1:365.00/365',
      '2:88.00/60',
      '2:199.00/365',
      '3:299.00/365',
    ]);
    // Compared with toEqual, so the entry may hold nothing beyond the new order of ids.
    expect(JSON.parse((await lastLog('price.reorder')).after)).toEqual({
      order: [ids[0], id, ids[1], ids[2]],
    });

    // Retiring only sets the status to 0. The entry keeps its id, which the payment and the
    // restore below both rely on.
    const retired = await consolePost(t.app, '/admin/api/prices/setStatus', { id, status: 0 }, admin);
    expect(retired).toMatchObject({ code: 1, msg: '已停用', data: { status: 0 } });
    expect(await offered(PriceCategory.Membership)).toEqual(['1:365.00/365', '2:199.00/365', '3:299.00/365']);
    // The console still lists it, after the offered ones; the checkout no longer takes it.
    expect((await consoleList(PriceCategory.Membership)).at(-1)).toMatchObject({ id, status: 0 });
    // A driver who has not paid, so that the attempt is a plain first membership payment and the
    // refusal comes from the retired price.
    const driver = await createDriver(t, NOW, { payStatus: 0, expireTime: 0 });
    const appSession = await t.createSession(driver.userId);
    expect(
      await storePay(t.app, appSession, {
        product_id: driver.driveId,
        store_prices_id: id,
        type: PaymentType.DriverMembership,
        pay_type: 'wechat',
      }),
    ).toMatchObject({ code: 0, msg: PayRefusal.unknownPrice });

    expect(await consolePost(t.app, '/admin/api/prices/setStatus', { id, status: 1 }, admin)).toMatchObject({
      code: 1,
      msg: '已恢复',
    });
    // A restored entry goes to the end of the list and not back to the second place it held before
    // it was retired.
    expect((await offered(PriceCategory.Membership)).at(-1)).toBe('2:88.00/60');
    expect((await lastLog('price.restore')).target_id).toBe(String(id));
    // The other product's list was never touched.
    expect(await offered(PriceCategory.Listing)).toEqual(['1:300.00/365', '2:199.00/365', '3:260.00/365']);
  });

  it('refuses an order of the list that misses, repeats or adds an entry, changing nothing', async () => {
    // Only the offered entries belong in an order of the list, so retired ones are left out before
    // the ids are taken.
    const before = (await consoleList(PriceCategory.Listing)).filter((entry) => entry.status === 1);
    const ids = before.map((entry) => entry.id);
    const membershipId = (await consoleList(PriceCategory.Membership))[0]!.id;
    // With three offered entries, the first list is one short, the second has the right length but
    // names one id twice, and the third adds an id from the other category. The second shows that
    // comparing lengths alone would not be enough.
    for (const wrong of [ids.slice(1), [ids[0], ids[0], ids[1]], [...ids, membershipId]]) {
      expect(
        await consolePost(
          t.app,
          '/admin/api/prices/reorder',
          { category: PriceCategory.Listing, ids: wrong },
          admin,
        ),
      ).toMatchObject({ code: 0, msg: PriceRefusal.staleOrder });
    }
    // arrayContaining ignores order, so the weigh of each entry is compared to show that none has
    // moved.
    expect(await consoleList(PriceCategory.Listing)).toEqual(
      expect.arrayContaining(
        before.map((entry) => expect.objectContaining({ id: entry.id, weigh: entry.weigh })),
      ),
    );
  });

  // Each row replaces one field of a body that is otherwise valid. The two prices are refused with
  // a message of their own, '12.345' having three decimals, while the other rows end in status
  // 400.
  it.each<[string, Record<string, unknown>, { status?: number; msg?: string | RegExp }]>([
    ['a price of nothing', { price: '0' }, { msg: PriceRefusal.badPrice }],
    ['a price that is no amount', { price: '12.345' }, { msg: PriceRefusal.badPrice }],
    ['no days', { days: 0 }, { status: 400 }],
    ['an unknown type', { type: 4 }, { status: 400 }],
    ['an unknown product', { category: 3 }, { status: 400 }],
  ])('refuses %s', async (_case, change, outcome) => {
    const reply = await consolePost(
      t.app,
      '/admin/api/prices/save',
      { category: PriceCategory.Listing, type: PriceType.Regular, price: '10', days: 30, ...change },
      admin,
    );
    // All the cases carry code 0, also those that answer with status 400.
    expect(reply).toMatchObject({ code: 0, ...outcome });
  });

  it('keeps an entry in its product', async () => {
    const entry = (await consoleList(PriceCategory.Listing))[0]!;
    // Everything but the category is sent back as it was, so the category is the only possible
    // ground for the refusal.
    expect(
      await consolePost(
        t.app,
        '/admin/api/prices/save',
        {
          id: entry.id,
          category: PriceCategory.Membership,
          type: entry.type,
          price: entry.price,
          days: entry.days,
        },
        admin,
      ),
    ).toMatchObject({ code: 0, msg: PriceRefusal.otherCategory });
    expect(
      await consolePost(t.app, '/admin/api/prices/setStatus', { id: 999999, status: 0 }, admin),
    ).toMatchObject({ code: 0, msg: PriceRefusal.unknown });
  });

  it('adds, renames and retires a shop category, which the app follows; names stay unique', async () => {
    const appTypes = async () => {
      // The large limit is meant to bring the whole list in one page, so that a missing name means
      // the category is not offered.
      const reply = await post(t.app, ApiPath.getStoreTypeList, { page: 1, limit: 999 }, { token: appToken });
      return (reply.data as { name: string }[]).map((entry) => entry.name);
    };
    // The weigh of 1000 puts the new category ahead of the existing ones, which the check on the
    // first name depends on.
    const saved = await consolePost<{ id: number; listings: number }>(
      t.app,
      '/admin/api/reference/saveStoreType',
      { name: '钣金喷漆', logo_image: '/static/shop/type/repair.svg', weigh: 1000 },
      admin,
    );
    expect(saved).toMatchObject({ code: 1, data: { name: '钣金喷漆', status: 1, listings: 0, shops: 0 } });
    expect((await appTypes())[0]).toBe('钣金喷漆');

    const renamed = { id: saved.data.id, name: '钣金喷漆中心', logo_image: '/static/shop/type/repair.svg' };
    expect(
      await consolePost(t.app, '/admin/api/reference/saveStoreType', { ...renamed, weigh: 1000 }, admin),
    ).toMatchObject({ code: 1, data: { name: '钣金喷漆中心' } });
    // Retiring goes through the same save route with status 0. The category sends its own name
    // again and is not refused as a duplicate of itself.
    expect(
      await consolePost(
        t.app,
        '/admin/api/reference/saveStoreType',
        { ...renamed, weigh: 1000, status: 0 },
        admin,
      ),
    ).toMatchObject({ code: 1, data: { status: 0 } });
    expect(await appTypes()).not.toContain('钣金喷漆中心');
    const listed = await consoleGet<{ id: number; status: number }[]>(
      t.app,
      '/admin/api/reference/storeTypes',
      {},
      admin,
    );
    expect(listed.data.find((entry) => entry.id === saved.data.id)).toMatchObject({ status: 0 });
    // The newest save is the retirement, so its before side still shows status 1.
    expect((await lastLog('storeType.save')).before).toContain('"status":1');

    // Sent without an id, so this asks for a new category. The name belongs to the one just
    // retired and is still refused: retired names stay taken.
    expect(
      await consolePost(
        t.app,
        '/admin/api/reference/saveStoreType',
        { name: '钣金喷漆中心', logo_image: '/x.svg' },
        admin,
      ),
    ).toMatchObject({ code: 0, msg: ReferenceRefusal.duplicateStoreType });
    // An image address that begins with javascript: is turned down with status 400, not with a
    // refusal message like the duplicate name above.
    expect(
      await consolePost(
        t.app,
        '/admin/api/reference/saveStoreType',
        { name: '洗车', logo_image: 'javascript:alert(1)' },
        admin,
      ),
    ).toMatchObject({ status: 400 });
  });

  it('adds and retires a report reason; the report form offers only the offered ones', async () => {
    const appReasons = async () => {
      const reply = await post(t.app, ApiPath.getReport, {}, { token: appToken });
      return (reply.data as { reason_str: string }[]).map((entry) => entry.reason_str);
    };
    // The exact starting list; the later checks place the new reason among these four.
    expect(await appReasons()).toEqual(['商家信息不准确', '电话没人接', '地址信息不准确', '其他']);
    const saved = await consolePost<{ id: number }>(
      t.app,
      '/admin/api/reference/saveReportReason',
      { reason_str: '虚假宣传', weigh: 3 },
      admin,
    );
    expect(saved).toMatchObject({ code: 1, data: { reason_str: '虚假宣传', reports: 0 } });
    // A weigh of 3 puts the new reason third of five, between two that were already there.
    expect(await appReasons()).toEqual([
      '商家信息不准确',
      '电话没人接',
      '虚假宣传',
      '地址信息不准确',
      '其他',
    ]);
    // As with shop categories, the row is kept and only its status changes, so the form stops
    // offering the reason.
    expect(
      await consolePost(
        t.app,
        '/admin/api/reference/saveReportReason',
        { id: saved.data.id, reason_str: '虚假宣传', weigh: 3, status: 0 },
        admin,
      ),
    ).toMatchObject({ code: 1, data: { status: 0 } });
    expect(await appReasons()).not.toContain('虚假宣传');
    expect(
      await consolePost(t.app, '/admin/api/reference/saveReportReason', { reason_str: '其他' }, admin),
    ).toMatchObject({ code: 0, msg: ReferenceRefusal.duplicateReason });
    // An id that matches no reason is refused and does not lead to a new one being added.
    expect(
      await consolePost(
        t.app,
        '/admin/api/reference/saveReportReason',
        { id: 999999, reason_str: '新的' },
        admin,
      ),
    ).toMatchObject({ code: 0, msg: ReferenceRefusal.unknownReason });
    // The newest entry is still that of the retired reason, so the two refused saves above logged
    // nothing under this action.
    expect(await lastLog('reportReason.save')).toMatchObject({
      actor: admin.name,
      target_id: String(saved.data.id),
    });
  });
});
