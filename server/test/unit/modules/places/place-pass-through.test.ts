/*
 * Checks how place requests are passed to an upstream map service and how their replies are shared
 * and kept. The first group compares the cache keys that decide which requests count as equal. The
 * second runs the pass-through over a held upstream, so a test chooses when a reply arrives or
 * fails, with a real in-memory cache behind it. The last drives that cache alone with a test
 * clock. A request therefore goes from key to cache to upstream, and a test must let pending
 * promises run before it looks at what reached the upstream.
 */
import pino from 'pino';
import { describe, expect, it } from 'vitest';
import {
  createPassThrough,
  replyCacheKey,
  type PassedRequest,
} from '../../../../src/modules/places/pass-through';
import { SERVICE_WIRES } from '../../../../src/modules/places/service-wire';
import {
  PlaceUpstreamError,
  type PlaceUpstream,
  type ReadUpstreamReply,
} from '../../../../src/providers/places';
import { createLruReplyCache } from '../../../../src/providers/places/lru-reply-cache';
import { TestClock } from '../../../helpers/clock';

const geocode = (location: string, extra = ''): PassedRequest => ({
  service: 'tencent',
  path: '/ws/geocoder/v1/',
  kind: 'geocode',
  query: new URLSearchParams(`location=${location}&get_poi=1&key=K${extra}`),
});

describe('replyCacheKey', () => {
  // The query is handed over separately from the request, so these tests pass the request's own
  // one.
  const key = (request: PassedRequest) => replyCacheKey(request, request.query);

  it('ignores the app key and the order of the parameters', () => {
    const a = { ...geocode('39.9,116.4'), query: new URLSearchParams('get_poi=1&location=39.9,116.4&key=A') };
    const b = { ...geocode('39.9,116.4'), query: new URLSearchParams('key=B&location=39.9,116.4&get_poi=1') };
    expect(key(a)).toBe(key(b));
  });

  // Points are compared after rounding to four decimals, roughly 11 m of latitude. In the first
  // row both latitudes become 39.9165 and both longitudes 116.3971, so the keys match; in the
  // second, 39.916977 becomes 39.9170 and they differ.
  it.each([
    ['about 2 m apart', '39.916527,116.397128', '39.916547,116.397141', true],
    ['about 50 m apart', '39.916527,116.397128', '39.916977,116.397128', false],
    ['the same point written with fewer decimals', '39.9,116.4', '39.900000,116.400000', true],
  ])('reuses reverse geocoding of points %s: %s', (_label, first, second, same) => {
    expect(key(geocode(first)) === key(geocode(second))).toBe(same);
  });

  it('rounds every point of a batch, and no point of a search', () => {
    // The separators between points survive the rounding and are then percent-encoded, hence the
    // encoded expectation.
    expect(key(geocode('116.3971281,39.9165271|113.32361,23.13791'))).toContain(
      `location=${encodeURIComponent('116.3971,39.9165|113.3236,23.1379')}`,
    );
    const search = (location: string): PassedRequest => ({
      service: 'amap',
      path: '/v3/place/around',
      kind: 'search',
      query: new URLSearchParams({ location, key: 'K' }),
    });
    // The same two points share a key for reverse geocoding, but a search measures from its
    // centre, so its coordinates stay exact.
    expect(key(search('116.397128,39.916527'))).not.toBe(key(search('116.397141,39.916547')));
  });

  it('tells the services and paths apart', () => {
    const query = new URLSearchParams('keyword=x');
    const keys = new Set([
      replyCacheKey({ service: 'amap', path: '/v3/place/text', kind: 'search' }, query),
      replyCacheKey({ service: 'tencent', path: '/v3/place/text', kind: 'search' }, query),
      replyCacheKey({ service: 'tencent', path: '/ws/place/v1/search', kind: 'search' }, query),
    ]);
    expect(keys.size).toBe(3);
  });
});

/** An upstream whose replies the test hands out one by one. */
function heldUpstream() {
  const waiting: { path: string; resolve: (reply: ReadUpstreamReply) => void; reject: (e: Error) => void }[] =
    [];
  const upstream: PlaceUpstream = {
    // Each call stays pending until the test settles its entry, which keeps a request in flight
    // for as long as needed.
    get: (path) => new Promise((resolve, reject) => waiting.push({ path, resolve, reject })),
  };
  const reply = (json: Record<string, unknown>): ReadUpstreamReply => ({
    contentType: 'application/json',
    body: JSON.stringify(json),
    json,
  });
  return { upstream, waiting, reply };
}

/**
 * Wires up a tencent upstream alone, so amap requests have nowhere to go. Each call creates its
 * own cache, and no reply leaks from one test into another.
 */
function passThroughWith(upstream: PlaceUpstream, clock = new TestClock()) {
  return createPassThrough({
    upstreams: { tencent: upstream },
    wires: SERVICE_WIRES,
    cache: createLruReplyCache(100, clock),
    ttlSeconds: { geocode: 86400, search: 600 },
    log: pino({ level: 'silent' }),
  });
}

/**
 * setImmediate fires after the queued promise callbacks, so the awaited cache lookup has finished
 * and the upstream call, if there is one, is already in the waiting list.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the pass-through', () => {
  it('asks once for identical requests in flight and gives each the one reply', async () => {
    const held = heldUpstream();
    const passOn = passThroughWith(held.upstream);
    const first = passOn(geocode('39.9,116.4'));
    // Rounds to 39.9,116.4 like the first request, so it joins that one instead of calling the
    // upstream.
    const second = passOn(geocode('39.900001,116.400001'));
    await flush();
    expect(held.waiting).toHaveLength(1);
    held.waiting[0]!.resolve(held.reply({ status: 0, result: { address: '北京市东城区' } }));
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual(b);
    expect(a?.body).toContain('北京市东城区');
  });

  it('asks again once a failed request has ended, and keeps no failure', async () => {
    const held = heldUpstream();
    const passOn = passThroughWith(held.upstream);
    const failing = passOn(geocode('39.9,116.4'));
    await flush();
    held.waiting[0]!.reject(new PlaceUpstreamError('/ws/geocoder/v1/: unreachable'));
    expect(await failing).toBeNull();

    const retried = passOn(geocode('39.9,116.4'));
    await flush();
    // Settled entries remain in the list, so two entries mean the retry really reached the
    // upstream instead of finding a stored failure or the ended promise.
    expect(held.waiting).toHaveLength(2);
    held.waiting[1]!.resolve(held.reply({ status: 0 }));
    expect(await retried).toEqual({ contentType: 'application/json', body: '{"status":0}' });
  });

  it('answers null for a service without an upstream', async () => {
    const held = heldUpstream();
    const passOn = passThroughWith(held.upstream);
    const amap: PassedRequest = { ...geocode('39.9,116.4'), service: 'amap', path: '/v3/geocode/regeo' };
    expect(await passOn(amap)).toBeNull();
    expect(held.waiting).toHaveLength(0);
  });

  it('lets other faults through', async () => {
    // Only upstream errors are shown turning into null; a TypeError is a programming fault and
    // must reach the caller.
    const passOn = passThroughWith({ get: () => Promise.reject(new TypeError('a bug')) });
    await expect(passOn(geocode('39.9,116.4'))).rejects.toBeInstanceOf(TypeError);
  });
});

describe('the reply cache', () => {
  it('serves a reply until it expires by the clock, and keeps nothing for 0 seconds', async () => {
    const clock = new TestClock(1000);
    const cache = createLruReplyCache(10, clock);
    const reply = { contentType: 'application/json', body: '{}' };
    await cache.set('a', reply, 60);
    await cache.set('b', reply, 0);
    // Stored at 1000 for 60 seconds, the reply is still served at 1059 and gone at 1060: the
    // moment of expiry itself no longer counts.
    clock.advance(59);
    expect(await cache.get('a')).toEqual(reply);
    expect(await cache.get('b')).toBeUndefined();
    clock.advance(1);
    expect(await cache.get('a')).toBeUndefined();
  });

  it('drops the least recently used reply when full', async () => {
    const cache = createLruReplyCache(2, new TestClock());
    const reply = (body: string) => ({ contentType: 'application/json', body });
    await cache.set('a', reply('a'), 60);
    await cache.set('b', reply('b'), 60);
    // Reading counts as use. It makes b the oldest entry, so storing c in a cache of two pushes
    // out b and not a.
    await cache.get('a');
    await cache.set('c', reply('c'), 60);
    expect(await cache.get('b')).toBeUndefined();
    expect((await cache.get('a'))?.body).toBe('a');
    expect((await cache.get('c'))?.body).toBe('c');
  });
});
