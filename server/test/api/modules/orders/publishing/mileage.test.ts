import { ApiPath } from '@kestrune/contract';
import { beforeAll, describe, expect, it } from 'vitest';
import { RoutingSettingKey } from '../../../../../src/modules/orders/publishing/settings';
import { distanceMetres } from '../../../../../src/modules/places/geo';
import { post } from '../../../../helpers/accounts';
import { STAND_IN_AMAP_KEY, useAmapStandIn } from '../../../../helpers/amap-stand-in';
import { TestClock } from '../../../../helpers/clock';
import { NANSHAN, setSetting, TIANHE } from '../../../../helpers/publishing';
import { databases, useTestApp } from '../../../../helpers/test-app';

/**
 * Both forms are allowed because the endpoint accepts coordinates as numbers and as numeric text.
 */
type Point = { longitude: number | string; latitude: number | string };
const route = (from: Point, to: Point) => ({
  start_longitude: from.longitude,
  start_latitude: from.latitude,
  end_longitude: to.longitude,
  end_latitude: to.latitude,
});

describe.each(databases)('mileage on $name', (database) => {
  const clock = new TestClock(Date.UTC(2026, 5, 10, 2, 30) / 1000);
  // A short wait for the route service keeps the time-out case quick.
  const t = useTestApp(database, { clock, env: { PLACES_UPSTREAM_TIMEOUT_MS: '300' } });
  // The tests steer it through its fields: `distance` is the route length in metres it answers,
  // `refusal` makes it refuse, `silent` keeps it from answering, and `received` collects the
  // queries it got.
  const amap = useAmapStandIn();
  let token = '';
  beforeAll(async () => {
    token = (await t.signedInUser()).token;
  });
  const mileage = (body: object) => post(t.app, ApiPath.getMileage, body, { token });

  describe('without an AMap key: the estimate', () => {
    // One degree of latitude along a meridian is π × 6371.0088 km / 180 = 111.195 km.
    it.each([
      ['1.3', 144.6],
      ['1.5', 166.8],
    ])('stretches the great-circle distance by the road factor %s', async (factor, km) => {
      // 111.195 × 1.3 = 144.55 and 111.195 × 1.5 = 166.79, which one decimal turns into 144.6 and
      // 166.8.
      await setSetting(t.app, RoutingSettingKey.roadFactor, factor);
      const north = { longitude: 113, latitude: 24 };
      const south = { longitude: 113, latitude: 23 };
      // Asked in both directions, since the estimate does not depend on which end is the start.
      expect(await mileage(route(south, north))).toMatchObject({ code: 1, data: { mileage: km } });
      expect(await mileage(route(north, south))).toMatchObject({ code: 1, data: { mileage: km } });
      // The fallback tests further down calculate with 1.3, so the factor has to be back by then.
      await setSetting(t.app, RoutingSettingKey.roadFactor, '1.3');
    });

    it('takes coordinates as numeric text too, and gives 0 for one point', async () => {
      const text = { longitude: '113.361', latitude: '23.124' };
      expect(await mileage(route(text, text))).toMatchObject({ code: 1, data: { mileage: 0 } });
    });

    it('never asks the route service', async () => {
      await mileage(route(TIANHE, NANSHAN));
      // Nothing empties `received` before this point, so the check also covers the keyless
      // requests made by the tests above.
      expect(amap.received).toEqual([]);
    });
  });

  // Well-formed numbers that name no usable place are an ordinary refusal: status 200 with code 0.
  // The point 0,0 is within the range of coordinates and is still refused.
  it.each<[string, object, string]>([
    ['a start at 0,0', route({ longitude: 0, latitude: 0 }, NANSHAN), '出发地无效，请重新选择'],
    [
      'an end outside the service area',
      route(TIANHE, { longitude: 151.2, latitude: -33.9 }),
      '目的地无效，请重新选择',
    ],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await mileage(body)).toMatchObject({ status: 200, code: 0, msg });
  });

  // A field that is missing or not a number fails earlier than an unusable place does, with status
  // 400 and the field's name in the message. The override stands after the spread, otherwise the
  // valid value would win.
  it.each<[string, object, string]>([
    [
      'a missing end latitude',
      { ...route(TIANHE, NANSHAN), end_latitude: undefined },
      '参数错误：end_latitude 不能为空',
    ],
    [
      'a start longitude that is no number',
      { ...route(TIANHE, NANSHAN), start_longitude: 'east' },
      '参数错误：start_longitude 应为数字',
    ],
  ])('answers %s as bad input', async (_name, body, msg) => {
    expect(await mileage(body)).toMatchObject({ status: 400, code: 0, msg });
  });

  it('needs a session', async () => {
    expect(await post(t.app, ApiPath.getMileage, route(TIANHE, NANSHAN))).toMatchObject({
      status: 401,
    });
  });

  describe('with an AMap key: the driving route service', () => {
    beforeAll(async () => {
      // Runs only when this block starts, which keeps the tests above without a key.
      await setSetting(t.app, RoutingSettingKey.amapKey, STAND_IN_AMAP_KEY);
      // Written with a trailing slash here and without one when a later test restores it, so both
      // forms of the setting have to work.
      await setSetting(t.app, RoutingSettingKey.amapUrl, `${amap.url}/`);
    });

    it('asks for the shortest driving route and answers its distance in km with one decimal', async () => {
      amap.received.length = 0;
      amap.distance = '12345';
      // 12345 m is 12.345 km, answered as 12.3. This pair of places was already estimated without
      // a key, and that earlier answer must not be reused now.
      expect(await mileage(route(TIANHE, NANSHAN))).toMatchObject({ code: 1, data: { mileage: 12.3 } });
      // Exactly one query is expected, with longitude before latitude and six decimals for each,
      // whatever precision the request had.
      expect(amap.received).toEqual([
        {
          key: STAND_IN_AMAP_KEY,
          origin: '113.361000,23.124000',
          destination: '113.930000,22.533000',
          strategy: '2',
          extensions: 'base',
          output: 'JSON',
        },
      ]);
    });

    it('reuses a measured route for half an hour', async () => {
      const from = { longitude: 113.3, latitude: 23.1 };
      amap.received.length = 0;
      amap.distance = '20050';
      // 20050 m is 20.05 km, and the half is rounded up to 20.1.
      expect((await mileage(route(from, NANSHAN))).data).toEqual({ mileage: 20.1 });
      amap.distance = '30000';
      expect((await mileage(route(from, NANSHAN))).data).toEqual({ mileage: 20.1 });
      expect(amap.received).toHaveLength(1);

      // The way back is a route of its own, as roads may differ by direction, so it is asked for
      // and kept separately.
      expect((await mileage(route(NANSHAN, from))).data).toEqual({ mileage: 30 });
      expect(amap.received).toHaveLength(2);

      // Moves the clock by exactly 1800 seconds: a kept answer is already out of date at the half
      // hour, not just after it.
      clock.advance(30 * 60);
      expect((await mileage(route(from, NANSHAN))).data).toEqual({ mileage: 30 });
      expect(amap.received).toHaveLength(3);
    });

    // The straight-line distance × 1.3 in km with one decimal, as the service answers without AMap.
    const estimatedKm = (from: { longitude: number; latitude: number }) =>
      Math.round(Math.round(distanceMetres(from, NANSHAN) * 1.3) / 100) / 10;

    it('estimates when AMap refuses, and logs its reason without the key', async () => {
      const from = { longitude: 113.2, latitude: 23.2 };
      amap.refusal = { info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' };
      const reply = await mileage(route(from, NANSHAN));
      amap.refusal = null;
      // `estimatedKm` rounds twice, first to whole metres and then to tenths of a kilometre:
      // 12345.6 m becomes 12346 m and then 12.3 km. Rounding once could differ at the edge of a
      // tenth.
      expect(reply).toMatchObject({ code: 1, data: { mileage: estimatedKm(from) } });
      const line = t.logs.find((entry) => entry.msg === 'amap driving refused');
      expect(line).toMatchObject({ info: 'DAILY_QUERY_OVER_LIMIT', infocode: '10003' });
      // Searches the whole log rather than the one line, since the key is part of the query and
      // could slip into another entry.
      expect(JSON.stringify(t.logs)).not.toContain(STAND_IN_AMAP_KEY);
    });

    it('estimates with a wrong key the same way', async () => {
      const from = { longitude: 113.1, latitude: 23.2 };
      await setSetting(t.app, RoutingSettingKey.amapKey, 'not-the-key');
      const reply = await mileage(route(from, NANSHAN));
      await setSetting(t.app, RoutingSettingKey.amapKey, STAND_IN_AMAP_KEY);
      expect(reply).toMatchObject({ code: 1, data: { mileage: estimatedKm(from) } });
    });

    it('estimates when AMap cannot be reached', async () => {
      const from = { longitude: 113.0, latitude: 23.2 };
      // A local port where no service is expected, so the connection fails instead of being
      // answered with a refusal. That is logged under a different message from a refusal.
      await setSetting(t.app, RoutingSettingKey.amapUrl, 'http://127.0.0.1:9');
      const reply = await mileage(route(from, NANSHAN));
      await setSetting(t.app, RoutingSettingKey.amapUrl, amap.url);
      expect(reply).toMatchObject({ code: 1, data: { mileage: estimatedKm(from) } });
      expect(t.logs).toContainEqual(expect.objectContaining({ msg: 'amap driving request failed' }));
    });

    it('estimates when AMap does not answer in time, and keeps the estimate for the publish', async () => {
      const from = { longitude: 112.9, latitude: 23.2 };
      amap.received.length = 0;
      // The query arrives but gets no reply, so the 300 ms limit set for the app has to end the
      // wait. The log names that limit as the reason.
      amap.silent = true;
      const quoted = await mileage(route(from, NANSHAN));
      amap.silent = false;
      expect(quoted).toMatchObject({ code: 1, data: { mileage: estimatedKm(from) } });
      expect(t.logs).toContainEqual(
        expect.objectContaining({
          msg: 'amap driving request failed',
          reason: expect.stringMatching(/300 ms/),
        }),
      );
      // Within the half hour the same route is the same distance, though AMap answers again.
      amap.distance = '99000';
      expect((await mileage(route(from, NANSHAN))).data).toEqual({ mileage: estimatedKm(from) });
      // The single query is the one that timed out. A second would mean the estimate was not kept,
      // and the price could then change between quote and publish.
      expect(amap.received).toHaveLength(1);
    });
  });
});
