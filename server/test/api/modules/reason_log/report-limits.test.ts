/*
 * Checks the two limits on reporting a shop: one report for each person, shop and China day, and a
 * cap on a person's reports in an hour. Reports go through the merchant API in large simultaneous
 * batches, since the limits must hold when requests race. The clock, the ten shops and the hourly
 * setting are shared, so a test that moves or changes one puts it back in a `finally`; each test
 * makes its own reporters, whose counts start at nothing.
 */
import { MerchantPath, Role } from '@kestrune/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { LimitSettingKey } from '../../../../src/modules/limits/settings';
import { pruneReportCounts } from '../../../../src/modules/reason_log/report-limits';
import { post } from '../../../helpers/accounts';
import { TestClock } from '../../../helpers/clock';
import { addShop, applyListing, approveAndPay, ownPictures } from '../../../helpers/merchants';
import { setSetting } from '../../../helpers/publishing';
import { databases, useTestApp } from '../../../helpers/test-app';

// 2026-06-10 22:30 in China (14:30 UTC): the hour ends half an hour later, the China day an hour
// after that, the UTC day much later.
const NOW = Date.UTC(2026, 5, 10, 14, 30) / 1000;
const HOME = { longitude: 116.4, latitude: 39.91 };
const SAME_DAY = '您今天已举报过该小店，请勿重复举报';

describe.each(databases)('limits of reports on $name', (database) => {
  const clock = new TestClock(NOW);
  const t = useTestApp(database, { clock });
  const shopIds: number[] = [];
  let reasonId = 0;

  beforeAll(async () => {
    const owner = await t.signedInUser(Role.User);
    const listingId = await applyListing(t, owner.token, owner.userId);
    await approveAndPay(t, listingId, { num: 4 });
    // Ten shops, more than the hourly cap of 3 set later, so the cap can be reached by reporting
    // different shops. Their latitudes run from 39.91 to 39.919.
    for (let n = 0; n < 10; n += 1) {
      const at = { ...HOME, latitude: HOME.latitude + n / 1000 };
      shopIds.push(await addShop(t, owner.token, owner.userId, listingId, at, { name: `小店${n}` }));
    }
    const reason = await t.app.db.selectFrom('report_reasons').select('id').executeTakeFirstOrThrow();
    reasonId = reason.id;
  });

  // Gives a new person with `report`, which sends one report under their session, and `kept`,
  // which reads what was stored for them, whatever the replies said.
  async function reporter() {
    const person = await t.signedInUser(Role.User);
    const [shot] = await ownPictures(t, person.userId, ['shot']);
    const report = (storeId: number) =>
      post(
        t.app,
        MerchantPath.report,
        {
          store_id: storeId,
          reason_id: reasonId,
          reason_content: '电话打不通',
          phone: '13800138000',
          reason_images: [shot],
        },
        { token: person.token },
      );
    const kept = () =>
      t.app.db.selectFrom('reason_logs').select('store_id').where('user_id', '=', person.userId).execute();
    return { ...person, report, kept };
  }

  // Tallies replies by outcome, since the order of racing requests is not fixed: two accepted and
  // one repeat give `{ ok: 2, [SAME_DAY]: 1 }`.
  const messages = (replies: Array<{ code: number; msg: string }>) =>
    replies.reduce<Record<string, number>>((counts, reply) => {
      const key = reply.code === 1 ? 'ok' : reply.msg;
      return { ...counts, [key]: (counts[key] ?? 0) + 1 };
    }, {});

  it('keeps one report of a shop per person and China day, however many arrive at once', async () => {
    const me = await reporter();
    const [shopId = 0] = shopIds;
    const replies = await Promise.all(Array.from({ length: 300 }, () => me.report(shopId)));
    expect(messages(replies)).toEqual({ ok: 1, [SAME_DAY]: 299 });
    // The replies alone could hide a second row, so the table is counted as well.
    expect(await me.kept()).toHaveLength(1);

    // Someone else may report it the same day.
    const other = await reporter();
    expect(await other.report(shopId)).toMatchObject({ code: 1 });

    // 23:10 in China, the same day: still refused. 00:10 the next day, still the same UTC day: taken.
    clock.advance(40 * 60);
    try {
      // 22:30 plus 40 minutes is 23:10: a new hour but the same China day, so the rule is not tied
      // to the hour.
      expect(await me.report(shopId)).toMatchObject({ code: 0, msg: SAME_DAY });
      clock.advance(60 * 60);
      expect(await me.report(shopId)).toMatchObject({ code: 1, msg: '已提交您的举报' });
      expect(await me.report(shopId)).toMatchObject({ code: 0, msg: SAME_DAY });
    } finally {
      // Takes back 40 + 60 minutes. After a failure between the two advances it takes back more
      // than was added.
      clock.advance(-100 * 60);
    }
    expect(await me.kept()).toHaveLength(2);
  });

  it('takes at most the hourly cap of reports from one person, over all shops, counted at once', async () => {
    await setSetting(t.app, LimitSettingKey.reportHourlyPerPerson, '3');
    try {
      const me = await reporter();
      // Ten shops with 30 reports each, 300 in all, so that repeats of one shop and the cap over
      // all shops are tested against each other.
      const attempts = shopIds.flatMap((shopId) => Array.from({ length: 30 }, () => shopId));
      const replies = await Promise.all(attempts.map((shopId) => me.report(shopId)));
      const counts = messages(replies);
      expect(counts.ok).toBe(3);
      // Both refusals must occur beside the accepted ones. The cap's message carries the number
      // set above, so it is read from the setting.
      expect(Object.keys(counts).sort()).toEqual(
        [SAME_DAY, 'ok', '举报太频繁，每小时最多举报3次，请稍后再试'].sort(),
      );
      const kept = (await me.kept()).map((row) => row.store_id);
      // Three different shops, so the three accepted reports are not repeats that slipped past the
      // daily rule.
      expect(new Set(kept).size).toBe(3);

      // A report refused for the hour holds no day of its shop: in the next hour, the same China
      // day, it is taken, and the past hour's counts can go.
      const refused = shopIds.find((shopId) => !kept.includes(shopId)) ?? 0;
      clock.advance(40 * 60);
      try {
        expect(await me.report(refused)).toMatchObject({ code: 1 });
        await pruneReportCounts(t.app.db, clock.now());
        const hours = await t.app.db
          .selectFrom('report_hour_counts')
          .select(['hour', 'count'])
          .where('user_id', '=', me.userId)
          .execute();
        // Pruning at 23:10 removes the row of the 22:00 hour and leaves the current one, which
        // counts the single report just taken. `Number` makes the comparison hold whether the
        // driver gives the hour as a number or as text.
        expect(hours.map((row) => [Number(row.hour), row.count])).toEqual([
          [Math.floor(clock.now() / 3600), 1],
        ]);
      } finally {
        clock.advance(-40 * 60);
      }
    } finally {
      // The inner `finally` has already set the clock back; this one ends the cap of 3, so it does
      // not outlive the test.
      await setSetting(t.app, LimitSettingKey.reportHourlyPerPerson, '5');
    }
  });
});
