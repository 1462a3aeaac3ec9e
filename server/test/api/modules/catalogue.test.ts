/*
 * Covers the read-only catalogue endpoints: banners by type, flatbed types with their prices, and
 * notices as lists and single items. Seeded data is the starting point, and some tests insert
 * extra rows to make order, paging and hidden entries visible. Requests go by GET with query text
 * and by POST with a JSON body, and the two are expected to agree. The final test removes banners
 * and seeds again to show that an operator's deletion stands.
 */
import { ApiPath, BANNER_TYPES, NoticeCategory } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { seedDatabase } from '../../../src/db/seed';
import { DEFAULT_NOTICES } from '../../../src/modules/notice/defaults';
import { post } from '../../helpers/accounts';
import { databases, useTestApp } from '../../helpers/test-app';

describe.each(databases)('banners, flatbed types and notices on $name', (database) => {
  const t = useTestApp(database);
  // Gives only the parsed body. Where the status code matters, the tests use post(), whose result
  // includes it, or inject directly.
  const get = async (url: string, query: Record<string, string> = {}) =>
    (await t.app.inject({ method: 'GET', url, query })).json();

  describe('banners', () => {
    // The types come from the shared contract, so a type added there without a seeded banner fails
    // here.
    it.each(BANNER_TYPES)('has seeded banners of type %i, each with a picture', async (type) => {
      const reply = await get(ApiPath.getBanner, { type: String(type) });
      expect(reply.code).toBe(1);
      // Without this check an empty list would pass, because the loop below would have nothing to
      // look at.
      expect(reply.data.length).toBeGreaterThan(0);
      for (const banner of reply.data) {
        // toEqual also fails on extra fields, so columns such as weigh, status and createtime must
        // not show up in the reply.
        expect(banner).toEqual({
          id: expect.any(Number),
          type,
          title: expect.any(String),
          image: expect.stringMatching(/^\/static\/banner\/[a-z]+\.svg$/),
          content_: expect.any(String),
          url: expect.any(String),
        });
      }
    });

    it('answers a POST like a GET, highest weigh first, hidden ones left out', async () => {
      const now = t.app.clock.now();
      // The hidden banner gets the higher weight, 100 against 99. If the status were ignored it
      // would come first, so the check on titles[0] would fail as well.
      await t.app.db
        .insertInto('banners')
        .values([
          { type: 4, title: '置顶', image: '/static/banner/top.svg', weigh: 99, status: 1, createtime: now },
          {
            type: 4,
            title: '已下线',
            image: '/static/banner/off.svg',
            weigh: 100,
            status: 0,
            createtime: now,
          },
        ])
        .execute();
      const byPost = await post(t.app, ApiPath.getBanner, { type: 4 });
      expect(byPost.data).toEqual((await get(ApiPath.getBanner, { type: '4' })).data);
      const titles = (byPost.data as { title: string }[]).map((banner) => banner.title);
      expect(titles[0]).toBe('置顶');
      expect(titles).not.toContain('已下线');
    });

    it('gives the share banner of the publishing form with its title', async () => {
      const [share] = (await post(t.app, ApiPath.getBanner, { type: 10 })).data as { title: string }[];
      expect(share?.title).toBe('分享到朋友圈，领取拖车抵用券');
    });

    // Zero, 13 and text that is no number are refused, and so is an empty value, which is not
    // treated as if the type had been left out.
    it.each([['0'], ['13'], ['abc'], ['']])('answers the type %j as bad input', async (type) => {
      const res = await t.app.inject({ method: 'GET', url: ApiPath.getBanner, query: { type } });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ code: 0, msg: expect.stringMatching(/^参数错误：type /) });
    });
  });

  it('lists the flatbed types with start prices in yuan', async () => {
    const reply = await post(t.app, ApiPath.getCarType, {});
    // The list must come in this order, from the smallest load to the largest. Prices are text
    // with two decimals, not numbers, so 150 yuan reads "150.00".
    expect(reply.data).toEqual([
      { id: expect.any(Number), car_type: '小型板车', load_num: 3, start_price: '150.00' },
      { id: expect.any(Number), car_type: '中型板车', load_num: 5, start_price: '220.00' },
      { id: expect.any(Number), car_type: '大型板车', load_num: 8, start_price: '300.00' },
      { id: expect.any(Number), car_type: '重型板车', load_num: 15, start_price: '450.00' },
    ]);
    expect((await get(ApiPath.getCarType)).data).toEqual(reply.data);
  });

  describe('notices', () => {
    it('gives the newest order notice first, as the publishing form reads it', async () => {
      const reply = await get(ApiPath.getNotice, { category: '1' });
      const orderNotices = DEFAULT_NOTICES.filter((notice) => notice.category === NoticeCategory.Orders);
      // The defaults are listed oldest first, so the newest-first reply is their reverse. filter()
      // and map() make new arrays, which means reverse() here does not disturb the shared
      // DEFAULT_NOTICES.
      expect(reply.data.map((notice: { title: string }) => notice.title)).toEqual(
        orderNotices.map((notice) => notice.title).reverse(),
      );
      expect(reply.data[0]).toEqual({
        id: expect.any(Number),
        category: 1,
        title: '安全提示',
        content: expect.any(String),
        createtime: expect.any(Number),
      });
    });

    it('pages a category with page and limit and lists every category without one', async () => {
      const now = t.app.clock.now();
      // The times start at now + 100 so that these twelve are newer than the seeded notices, and
      // each one is a second later than the one before, which leaves no ties in the order.
      await t.app.db
        .insertInto('notices')
        .values(
          Array.from({ length: 12 }, (_, index) => ({
            category: 2,
            title: `商家公告${index + 1}`,
            content: '内容',
            createtime: now + 100 + index,
          })),
        )
        .execute();
      const page = async (number: number) =>
        (
          (await post(t.app, ApiPath.getNotice, { category: 2, page: number, limit: 10 })).data as {
            title: string;
            category: number;
          }[]
        ).map((notice) => notice.title);

      const first = await page(1);
      expect(first).toHaveLength(10);
      expect(first[0]).toBe('商家公告12');
      const second = await page(2);
      // Fourteen notices in all: page 1 holds numbers 12 down to 3, and page 2 the remaining two
      // followed by the two seeded ones, which are older.
      expect(second).toEqual(['商家公告2', '商家公告1', '诚信经营', '商家入驻开放中']);

      // The limit of 100 is well above the number of rows, so paging cannot hide a category.
      const everything = await post(t.app, ApiPath.getNotice, { limit: 100 });
      const categories = new Set(
        (everything.data as { category: number }[]).map((notice) => notice.category),
      );
      expect(categories).toEqual(new Set([1, 2]));
      // A category of -1 means the same as giving none.
      const minusOne = await post(t.app, ApiPath.getNotice, { category: -1, limit: 100 });
      expect(minusOne.data).toEqual(everything.data);
    });

    it('gives one published notice by its id, by GET and by POST', async () => {
      const [newest] = (await get(ApiPath.getNotice, { category: '1' })).data as { id: number }[];
      // The id travels as text in the query and as a number in the body below; both must find the
      // same notice.
      const byGet = await get(ApiPath.getNoticeInfo, { id: String(newest?.id) });
      expect(byGet).toMatchObject({ code: 1, data: { id: newest?.id, category: 1, title: '安全提示' } });
      expect(await post(t.app, ApiPath.getNoticeInfo, { id: newest?.id })).toMatchObject({
        code: 1,
        data: byGet.data,
      });
    });

    it('knows no notice that was withdrawn or never was', async () => {
      // Status 0 marks the notice as withdrawn. The row still exists, yet the reply is the same as
      // for an id that was never used, so a caller cannot tell the two apart.
      const row = await t.app.db
        .insertInto('notices')
        .values({ category: 1, title: '已撤下', content: '内容', status: 0, createtime: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const id of [row.id, 999999]) {
        expect(await post(t.app, ApiPath.getNoticeInfo, { id })).toMatchObject({
          code: 0,
          msg: '公告不存在',
        });
      }
      // Leaving the id out is bad input with status 400, not a notice that could not be found.
      expect(await post(t.app, ApiPath.getNoticeInfo, {})).toMatchObject({ status: 400, code: 0 });
    });

    // Each body breaks one rule: an unknown category, a page below the first, and a limit just
    // past the largest allowed, 1000. The message must name the field and the bound.
    it.each<[object, string]>([
      [{ category: 3 }, '参数错误：category 取值不正确'],
      [{ page: 0 }, '参数错误：page 不能小于1'],
      [{ limit: 1001 }, '参数错误：limit 不能大于1000'],
    ])('answers %j as bad input', async (body, msg) => {
      expect(await post(t.app, ApiPath.getNotice, body)).toMatchObject({ status: 400, code: 0, msg });
    });
  });

  it('does not seed banners back once the operator has removed some', async () => {
    await t.app.db.deleteFrom('banners').where('type', '=', 4).execute();
    // Seeding treats banners unlike the address divisions, which it puts back when they are gone:
    // here nothing may be added, and the type then answers with an empty list instead of an error.
    expect(await seedDatabase(t.app.db, t.app.clock)).toMatchObject({ catalogueAdded: 0 });
    expect((await get(ApiPath.getBanner, { type: '4' })).data).toEqual([]);
  });
});
