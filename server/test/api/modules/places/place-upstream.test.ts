/*
 * Runs the place routes against a local HTTP server that plays both map services, and checks what
 * is forwarded, what is reused and what is answered locally when that server refuses or fails.
 * Requests enter through app.inject and surface in fake.received, so counting that record tells a
 * reused reply from a fresh one. The tests of the first suite share one clock, one record and one
 * behave function: they empty the record before counting and restore behave after changing it. The
 * second suite sets no upstream address and covers the per-minute limit.
 */
import http from 'node:http';
import { ApiPath } from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { DEFAULT_AMAP_KEY, DEFAULT_TENCENT_KEY } from '../../../../src/config';
import { TestClock } from '../../../helpers/clock';
import { serveForTheFile } from '../../../helpers/stand-in-server';
import { databases, useTestApp, type TestContext } from '../../../helpers/test-app';

const UPSTREAM_AMAP_KEY = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
const UPSTREAM_TENCENT_KEY = 'UPSTR-EAMKE-Y2345-ABCDE-FGHIJ-KLMNO';

// Replies as the services write them, with their own spacing and field order, so a reply that is
// read and written again instead of passed on shows.
const AMAP_TEXT_BODY =
  '{"status":"1","count":"1","info":"OK","infocode":"10000","suggestion":{"keywords":[],"cities":[]},' +
  '"pois":[{"parent":[],"address":"毛家湾胡同甲13号","distance":[],"pname":"北京市","biz_type":[],' +
  '"cityname":"北京市","type":"交通设施服务;火车站;火车站","typecode":"150200","adname":"东城区",' +
  '"name":"北京站","location":"116.427281,39.903719","tel":"12306","id":"B000A83M61"}]}';
const TENCENT_GEOCODER_BODY = JSON.stringify(
  {
    status: 0,
    message: 'Success',
    request_id: '6f0d2c1a9b2e4c8f',
    result: {
      location: { lat: 39.916527, lng: 116.397128 },
      address: '北京市东城区景山前街4号',
      address_component: { nation: '中国', province: '北京市', city: '北京市', district: '东城区' },
      pois: [],
    },
  },
  null,
  1,
);
const AMAP_OVER_QUOTA_BODY = '{"status":"0","info":"DAILY_QUERY_OVER_LIMIT","infocode":"10003"}';

type Behaviour = { kind: 'reply'; body: string; status?: number; contentType?: string } | { kind: 'silent' };

interface FakeUpstream {
  url: string;
  /** Path and query of every request, newest last. */
  received: { path: string; params: URLSearchParams }[];
  /** How the fake answers a path; the services' canned replies unless a test says otherwise. */
  behave: (path: string) => Behaviour;
}

/**
 * The app sends the geocoder on with its closing slash even when the caller left it out, so this
 * suffix is enough to pick the Tencent reply. Every other path gets the AMap body.
 */
const normally = (path: string): Behaviour =>
  path.endsWith('/ws/geocoder/v1/')
    ? { kind: 'reply', body: TENCENT_GEOCODER_BODY, contentType: 'application/json; charset=UTF-8' }
    : { kind: 'reply', body: AMAP_TEXT_BODY, contentType: 'application/json;charset=UTF-8' };

/** A local AMap and Tencent service in one, under /amap and /tencent. */
function useFakeUpstream(): FakeUpstream {
  // The handler looks up behave on this object for each request, so a test changes the answers by
  // assigning fake.behave; a copied function would have no effect.
  const fake: FakeUpstream = { url: '', received: [], behave: normally };
  const server = http.createServer((request, response) => {
    // request.url holds only path and query, and URL needs a base to parse it. The host given here
    // is never contacted.
    const url = new URL(request.url ?? '/', 'http://fake');
    // Recorded before the behaviour is chosen, so a request that gets no reply still counts.
    fake.received.push({ path: url.pathname, params: url.searchParams });
    const behaviour = fake.behave(url.pathname);
    // The response stays open without a byte sent, so only the caller's own time-out can end the
    // wait.
    if (behaviour.kind === 'silent') return;
    response.writeHead(behaviour.status ?? 200, {
      'Content-Type': behaviour.contentType ?? 'application/json;charset=UTF-8',
    });
    response.end(behaviour.body);
  });
  serveForTheFile(server, fake);
  return fake;
}

/**
 * Latitude first, as the geocoder reads it; the AMap routes take longitude first.
 */
const HOME_TENCENT = '39.916527,116.397128';

function getter(t: TestContext) {
  return (path: string, query: Record<string, string>, remoteAddress = '10.0.0.1') =>
    t.app.inject({ method: 'GET', url: path, query, remoteAddress });
}

describe.each(databases)('place routes passing on to the real services on $name', (database) => {
  // Date.UTC gives milliseconds and the clock runs on seconds. Months count from 0, so 5 is June.
  const clock = new TestClock(Date.UTC(2026, 5, 1, 4, 0) / 1000);
  const fake = useFakeUpstream();
  const t = useTestApp(database, {
    clock,
    // A function, so that fake.url is read when the settings are asked for and not while the suite
    // is being defined. One base address ends in a slash and the other does not; the paths
    // expected below have no doubled slash for either. The time-out is short to keep the silent
    // case quick.
    env: () => ({
      PLACES_AMAP_UPSTREAM_URL: `${fake.url}/amap`,
      PLACES_AMAP_UPSTREAM_KEY: UPSTREAM_AMAP_KEY,
      PLACES_TENCENT_UPSTREAM_URL: `${fake.url}/tencent/`,
      PLACES_TENCENT_UPSTREAM_KEY: UPSTREAM_TENCENT_KEY,
      PLACES_UPSTREAM_TIMEOUT_MS: '300',
    }),
  });
  const get = getter(t);
  const amapText = (query: Record<string, string>) =>
    get('/v3/place/text', { key: DEFAULT_AMAP_KEY, ...query });
  const geocode = (location: string) =>
    get('/ws/geocoder/v1/', { key: DEFAULT_TENCENT_KEY, location, get_poi: '1' });
  const asked = () => fake.received.length;

  it('passes a search on with the installation’s key and answers the reply unchanged', async () => {
    // Setting the length empties the very array the server pushes to. Without it the requests of
    // earlier tests would be counted too.
    fake.received.length = 0;
    const reply = await amapText({ keywords: '北京站', city: '北京市', citylimit: 'false' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe(AMAP_TEXT_BODY);
    expect(reply.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(fake.received).toHaveLength(1);
    const [request] = fake.received;
    expect(request?.path).toBe('/amap/v3/place/text');
    // The comparison covers the whole query, so a lost parameter or an extra name fails it as well
    // as a wrong key.
    expect(Object.fromEntries(request?.params ?? [])).toEqual({
      keywords: '北京站',
      city: '北京市',
      citylimit: 'false',
      key: UPSTREAM_AMAP_KEY,
    });
    // Stringifying all the entries finds the key in nested fields as well as in messages.
    expect(JSON.stringify(t.logs)).not.toContain(UPSTREAM_AMAP_KEY);
  });

  it('passes the geocoder on at its own path, with or without the closing slash', async () => {
    fake.received.length = 0;
    // No other test asks about this point, so no kept reply can stand in the way of the request.
    const reply = await get('/ws/geocoder/v1', { key: DEFAULT_TENCENT_KEY, location: '31.2304,121.4737' });
    expect(reply.body).toBe(TENCENT_GEOCODER_BODY);
    expect(fake.received.map((request) => request.path)).toEqual(['/tencent/ws/geocoder/v1/']);
    expect(fake.received[0]?.params.get('key')).toBe(UPSTREAM_TENCENT_KEY);
  });

  it('checks the app’s key as before and asks nobody for a refused one', async () => {
    fake.received.length = 0;
    const amap = await get('/v3/place/text', { keywords: '北京站', key: 'ffffffffffffffffffffffffffffffff' });
    expect(amap.json()).toEqual({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
    // "no-key" does not have the form of a Tencent key, hence 311; a well-formed but unknown key
    // gets 190.
    const tencent = await get('/ws/geocoder/v1/', { location: HOME_TENCENT, key: 'no-key' });
    expect(tencent.json()).toMatchObject({ status: 311 });
    expect(asked()).toBe(0);
  });

  it('reuses a search for ten minutes, however its parameters are ordered', async () => {
    fake.received.length = 0;
    await amapText({ keywords: '天安门', city: '北京' });
    // amapText sends key, keywords, city; here the order is city, key, keywords. The reply must
    // still be found, leaving the count at 1.
    const again = await get('/v3/place/text', { city: '北京', key: DEFAULT_AMAP_KEY, keywords: '天安门' });
    expect(again.body).toBe(AMAP_TEXT_BODY);
    expect(again.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(asked()).toBe(1);

    await amapText({ keywords: '天安门', city: '上海' });
    expect(asked()).toBe(2);

    // At 599 s the first reply is still reused and at 600 s it is not. The reuse at 599 s must not
    // prolong its life, or the request one second later would find it again.
    clock.advance(599);
    await amapText({ keywords: '天安门', city: '北京' });
    expect(asked()).toBe(2);
    clock.advance(1);
    await amapText({ keywords: '天安门', city: '北京' });
    expect(asked()).toBe(3);
  });

  it('reuses reverse geocoding for points within about 10 m for a day', async () => {
    fake.received.length = 0;
    // A degree of latitude is about 111 km, so the steps below are 0.000018° for 2 m and 0.00045°
    // for 50 m.
    expect((await geocode('39.916527,116.397128')).body).toBe(TENCENT_GEOCODER_BODY);
    // About 2 m north.
    expect((await geocode('39.916545,116.397128')).body).toBe(TENCENT_GEOCODER_BODY);
    expect(asked()).toBe(1);
    // About 50 m north.
    await geocode('39.916977,116.397128');
    expect(asked()).toBe(2);

    // A day is 86400 s: one second short of it the first reply still serves, and at the full day
    // the service is asked again.
    clock.advance(86399);
    await geocode('39.916527,116.397128');
    expect(asked()).toBe(2);
    clock.advance(1);
    await geocode('39.916527,116.397128');
    expect(asked()).toBe(3);
  });

  it('passes a refusal of the real service on unchanged, keeps none, and logs it without a key', async () => {
    fake.received.length = 0;
    // No status is given, so the refusal arrives with HTTP 200 and only its body marks it as one.
    fake.behave = () => ({ kind: 'reply', body: AMAP_OVER_QUOTA_BODY });
    const first = await amapText({ keywords: '东单', city: '北京' });
    const second = await amapText({ keywords: '东单', city: '北京' });
    // Restored before the assertions, so that a failing one does not leave later tests with a
    // refusing service.
    fake.behave = normally;
    expect(first.body).toBe(AMAP_OVER_QUOTA_BODY);
    expect(second.body).toBe(AMAP_OVER_QUOTA_BODY);
    // Two equal searches made two requests; a kept refusal would have left this at 1.
    expect(asked()).toBe(2);
    expect(t.logs).toContainEqual(
      expect.objectContaining({ msg: 'place upstream refused', service: 'amap', infocode: '10003' }),
    );
    // Once the service answers again, so does the route.
    expect((await amapText({ keywords: '东单', city: '北京' })).body).toBe(AMAP_TEXT_BODY);
  });

  // Unlike a refusal, which is passed on, these failures are replaced by a local answer. The body
  // of the 502 is no JSON either, yet the reason must name the HTTP status.
  it.each<[string, Behaviour, RegExp]>([
    ['does not answer within the time-out', { kind: 'silent' }, /no reply within 300 ms/],
    ['answers an HTTP error', { kind: 'reply', status: 502, body: 'Bad Gateway' }, /HTTP 502/],
    [
      'answers something that is no JSON object',
      { kind: 'reply', body: '<html>维护中</html>', contentType: 'text/html' },
      /not a JSON object/,
    ],
  ])('answers from the places table when the service %s, and logs it', async (_label, behaviour, reason) => {
    // Past the reuse of the last case's reply.
    clock.advance(600);
    fake.received.length = 0;
    fake.behave = () => behaviour;
    const reply = await amapText({ keywords: '王府井', city: '北京', citylimit: 'true' });
    fake.behave = normally;
    // One request even in the failing cases: the route falls back without trying the service
    // again.
    expect(asked()).toBe(1);
    const body = reply.json();
    expect(body).toMatchObject({ status: '1', infocode: '10000' });
    expect(body.pois.map((poi: { name: string }) => poi.name)).toContain('王府井百货大楼');
    // Earlier cases log the same message, so the search starts from the newest entry. reverse
    // works in place, hence the copy.
    const line = [...t.logs]
      .reverse()
      .find((entry) => entry.msg === 'place upstream failed, answered from the places table');
    expect(line).toMatchObject({
      service: 'amap',
      path: '/v3/place/text',
      reason: expect.stringMatching(reason),
    });

    // The answer from the table is not kept: the next request asks the service again.
    expect((await amapText({ keywords: '王府井', city: '北京', citylimit: 'true' })).body).toBe(
      AMAP_TEXT_BODY,
    );
    expect(asked()).toBe(2);
  });

  it('answers the Tencent routes from the places table too when the service fails', async () => {
    fake.behave = () => ({ kind: 'reply', status: 500, body: '' });
    // The canned geocoder reply names Beijing, so an answer in Guangzhou can only come from the
    // table.
    const reply = await geocode('23.1379,113.3236');
    fake.behave = normally;
    expect(reply.json()).toMatchObject({
      status: 0,
      result: { address_component: { province: '广东省', city: '广州市', district: '天河区' } },
    });
  });
});

describe.each(databases)('the per-person limit of the place routes on $name', (database) => {
  // Counts do not leak between these tests, because each uses new users or an address of its own.
  const t = useTestApp(database, { env: { PLACES_PER_MINUTE_LIMIT: '3' } });
  const get = getter(t);
  const amap = (headers: Record<string, string>, remoteAddress: string) =>
    t.app.inject({
      method: 'GET',
      url: '/v3/place/around',
      query: { key: DEFAULT_AMAP_KEY, location: '116.397128,39.916527' },
      headers,
      remoteAddress,
    });

  it('refuses a fourth request within the minute in the service’s own format, one person at a time', async () => {
    const alice = await t.signedInUser();
    const bob = await t.signedInUser();
    // Both on one address: the limit follows the person.
    for (let i = 0; i < 3; i += 1) {
      expect((await amap({ token: alice.token }, '10.0.1.1')).json()).toMatchObject({ status: '1' });
    }
    const refused = await amap({ token: alice.token }, '10.0.1.1');
    // The refusal travels in the body under HTTP 200, as the service does it, but still carries a
    // Retry-After header.
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({ status: '0', info: 'ACCESS_TOO_FREQUENT', infocode: '10004' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    expect((await amap({ token: bob.token }, '10.0.1.1')).json()).toMatchObject({ status: '1' });
  });

  it('counts both services together, and the signed-out by their address', async () => {
    for (let i = 0; i < 3; i += 1) {
      expect((await amap({}, '10.0.2.1')).json()).toMatchObject({ status: '1' });
    }
    // Three AMap requests have used up the address, so its first Tencent request is already the
    // fourth and is refused in Tencent's format.
    const tencent = await get(
      '/ws/geocoder/v1/',
      { key: DEFAULT_TENCENT_KEY, location: HOME_TENCENT },
      '10.0.2.1',
    );
    expect(tencent.json()).toMatchObject({ status: 120, message: '此key每秒请求量已达到上限' });
    expect((await amap({}, '10.0.2.2')).json()).toMatchObject({ status: '1' });
  });

  it('leaves the other routes alone', async () => {
    // Four requests take the address past its limit of 3; if the limit covered other routes, the
    // next request would be refused.
    for (let i = 0; i < 4; i += 1) await amap({}, '10.0.3.1');
    const reply = await t.app.inject({
      method: 'POST',
      url: ApiPath.getConfiguration,
      payload: { value: 'audio_' },
      remoteAddress: '10.0.3.1',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code: 1 });
    expect(reply.headers['x-ratelimit-limit']).toBeUndefined();
  });
});
