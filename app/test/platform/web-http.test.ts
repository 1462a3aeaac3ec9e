import { afterEach, describe, expect, it, vi } from 'vitest';
import { createManualClock } from '@/platform/fake/clock';
import { createFakeStorage } from '@/platform/fake/storage';
import { AHEAD_FRESH_MS, AHEAD_GLOBAL, aheadReplies } from '@/platform/web/ahead';
import { createWebHttp, REQUEST_TIMEOUT_MS } from '@/platform/web/http';

const BASE = 'https://api.kestrune.test';

interface Sent {
  url: string;
  init: RequestInit;
}

function stubFetch(reply: (sent: Sent) => Promise<Response>): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      sent.push({ url, init });
      return reply({ url, init });
    }),
  );
  return sent;
}

function client(stored: Record<string, unknown> = { token: 'tok-1' }) {
  const clock = createManualClock();
  return { clock, http: createWebHttp({ baseUrl: `${BASE}/`, storage: createFakeStorage(stored), clock }) };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web http client', () => {
  it('sends get data as a query string with the stored token', async () => {
    const sent = stubFetch(() => Promise.resolve(new Response('{"code":1,"data":[]}')));
    const { http } = client();
    const reply = await http.request({
      method: 'get',
      url: '/api/orders/getOrderList',
      data: { page: 1, limit: 10, name: '张 三', skip: undefined, range: { a: 1 } },
    });
    expect(sent[0]?.url).toBe(
      `${BASE}/api/orders/getOrderList?page=1&limit=10&name=%E5%BC%A0%20%E4%B8%89&range=%7B%22a%22%3A1%7D`,
    );
    expect(sent[0]?.init.method).toBe('GET');
    expect(sent[0]?.init.body).toBeUndefined();
    expect(sent[0]?.init.headers).toEqual({ token: 'tok-1' });
    expect(reply).toEqual({ statusCode: 200, data: { code: 1, data: [] } });
  });

  it('sends post data as JSON', async () => {
    const sent = stubFetch(() => Promise.resolve(new Response('{"code":1}')));
    const { http } = client();
    await http.request({ method: 'post', url: '/api/user/login', data: { phone: '13800000000', n: 2 } });
    expect(sent[0]?.url).toBe(`${BASE}/api/user/login`);
    expect(sent[0]?.init.method).toBe('POST');
    expect(JSON.parse(String(sent[0]?.init.body))).toEqual({ phone: '13800000000', n: 2 });
    expect(sent[0]?.init.headers).toEqual({ token: 'tok-1', 'content-type': 'application/json' });
  });

  it.each([
    ['no token stored', {}, '/api/banner/getBanner', undefined],
    ['an outside host', { token: 'tok-1' }, 'https://restapi.amap.test/v3/place/text', undefined],
    ['the service by full address', { token: 'tok-1' }, `${BASE}/api/banner/getBanner`, 'tok-1'],
  ])('token header with %s', async (_case, stored, url, token) => {
    const sent = stubFetch(() => Promise.resolve(new Response('{}')));
    const { http } = client(stored);
    await http.request({ method: 'get', url });
    expect((sent[0]?.init.headers as Record<string, string>).token).toBe(token);
  });

  it.each([
    ['a JSON body', 200, '{"code":0,"msg":"x"}', { code: 0, msg: 'x' }],
    ['a text body', 200, '<html>busy</html>', '<html>busy</html>'],
    ['an error status', 502, 'Bad Gateway', 'Bad Gateway'],
    ['an empty body', 204, null, ''],
  ])('resolves with %s', async (_case, status, body, data) => {
    stubFetch(() => Promise.resolve(new Response(body, { status })));
    const { http } = client();
    await expect(http.request({ method: 'post', url: '/api/x' })).resolves.toEqual({
      statusCode: status,
      data,
    });
  });

  it('rejects with a failure on a network fault', async () => {
    stubFetch(() => Promise.reject(new TypeError('Failed to fetch')));
    const { http } = client();
    await expect(http.request({ method: 'get', url: '/api/x' })).rejects.toEqual({
      statusCode: 0,
      errMsg: 'request:fail Failed to fetch',
    });
  });

  it('gives up after the time-out and aborts the transfer', async () => {
    const sent = stubFetch(
      ({ init }) =>
        new Promise((_resolve, reject) => {
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const { http, clock } = client();
    let outcome: unknown;
    const pending = http.request({ method: 'get', url: '/api/slow' }).catch((failure: unknown) => {
      outcome = failure;
    });
    clock.advance(REQUEST_TIMEOUT_MS - 1);
    await Promise.resolve();
    expect(outcome).toBeUndefined();
    clock.advance(1);
    await pending;
    expect(outcome).toEqual({ statusCode: 0, errMsg: 'request:fail timeout' });
    expect(sent[0]?.init.signal?.aborted).toBe(true);
  });

  it('clears the time-out once the answer is in', async () => {
    stubFetch(() => Promise.resolve(new Response('ok')));
    const { http, clock } = client();
    await http.request({ method: 'get', url: '/api/x' });
    expect(clock.pending()).toBe(0);
  });

  it('uploads a picked picture as multipart and returns the body as text', async () => {
    const picture = new Blob(['png-bytes'], { type: 'image/png' });
    const sent = stubFetch(({ url }) =>
      Promise.resolve(
        url.startsWith('blob:') ? new Response(picture) : new Response('{"code":1,"data":"/u/a.png"}'),
      ),
    );
    const { http } = client();
    const reply = await http.upload({
      url: '/api/common/upload',
      file: 'blob:http://localhost/123',
      name: 'file',
      formData: { kind: 'avatar' },
    });
    expect(reply).toEqual({ statusCode: 200, data: '{"code":1,"data":"/u/a.png"}' });
    const post = sent.find((s) => s.url === `${BASE}/api/common/upload`);
    expect(post?.init.headers).toEqual({ token: 'tok-1' });
    const form = post?.init.body as FormData;
    expect(form.get('kind')).toBe('avatar');
    const file = form.get('file') as File;
    expect(file.name).toBe('upload.png');
    expect(await file.text()).toBe('png-bytes');
  });
});

describe('replies asked for before the app started', () => {
  const BANNERS = `${BASE}/api/banner/getBanner?type=2`;
  const fresh = '{"code":1,"data":[{"id":7,"image":"/static/banner/publish.svg"}]}';

  /** A client whose page holds `entries` as the first-page script leaves them. */
  function aheadClient(entries: Record<string, unknown>) {
    const clock = createManualClock();
    const holder = { [AHEAD_GLOBAL]: entries };
    const http = createWebHttp({
      baseUrl: BASE,
      storage: createFakeStorage({ token: 'tok-1' }),
      clock,
      ahead: aheadReplies(holder, clock),
    });
    return { clock, http, holder };
  }
  const early = (clock: { now(): number }, text = fresh, ageMs = 300) => ({
    at: clock.now() - ageMs,
    reply: Promise.resolve({ status: 200, text }),
  });
  const banners = { method: 'get' as const, url: '/api/banner/getBanner', data: { type: 2 } };

  it('answers the first request of the address with it, and asks the service for any later one', async () => {
    const sent = stubFetch(() => Promise.resolve(new Response('{"code":1,"data":[]}')));
    const entries: Record<string, unknown> = {};
    const { clock, http } = aheadClient(entries);
    entries[BANNERS] = early(clock);
    await expect(http.request(banners)).resolves.toEqual({ statusCode: 200, data: JSON.parse(fresh) });
    expect(sent).toEqual([]);
    await expect(http.request(banners)).resolves.toEqual({ statusCode: 200, data: { code: 1, data: [] } });
    expect(sent.map((request) => request.url)).toEqual([BANNERS]);
    expect(clock.pending()).toBe(0);
  });

  it.each([
    ['another address', { ...banners, data: { type: 3 } }, 300],
    ['the same address posted', { ...banners, method: 'post' as const }, 300],
    ['a reply older than it may be', banners, AHEAD_FRESH_MS + 1],
  ])('leaves it for %s, which goes to the service', async (_case, request, ageMs) => {
    const sent = stubFetch(() => Promise.resolve(new Response('{"code":1,"data":[]}')));
    const entries: Record<string, unknown> = {};
    const { clock, http } = aheadClient(entries);
    entries[BANNERS] = early(clock, fresh, ageMs);
    await expect(http.request(request)).resolves.toEqual({ statusCode: 200, data: { code: 1, data: [] } });
    expect(sent).toHaveLength(1);
  });

  it('sends the request again when the one asked for ahead failed on the way', async () => {
    const sent = stubFetch(() => Promise.resolve(new Response(fresh)));
    const entries: Record<string, unknown> = {};
    const { clock, http } = aheadClient(entries);
    entries[BANNERS] = { at: clock.now(), reply: Promise.reject(new TypeError('Failed to fetch')) };
    await expect(http.request(banners)).resolves.toEqual({ statusCode: 200, data: JSON.parse(fresh) });
    expect(sent.map((request) => [request.url, request.init.headers])).toEqual([
      [BANNERS, { token: 'tok-1' }],
    ]);
  });

  it('gives up on a reply asked for ahead that never comes, after the same time-out', async () => {
    const sent = stubFetch(() => Promise.resolve(new Response(fresh)));
    const entries: Record<string, unknown> = {};
    const { clock, http } = aheadClient(entries);
    entries[BANNERS] = { at: clock.now(), reply: new Promise(() => undefined) };
    let outcome: unknown;
    const pending = http.request(banners).catch((failure: unknown) => {
      outcome = failure;
    });
    clock.advance(REQUEST_TIMEOUT_MS - 1);
    await Promise.resolve();
    expect(outcome).toBeUndefined();
    clock.advance(1);
    await pending;
    expect(outcome).toEqual({ statusCode: 0, errMsg: 'request:fail timeout' });
    expect(sent).toEqual([]);
  });

  it.each([
    ['nothing left at all', undefined],
    ['something else under the name', 'not replies'],
    ['an entry of another shape', { [BANNERS]: { at: 'now', reply: null } }],
  ])('asks the service with %s', async (_case, left) => {
    const sent = stubFetch(() => Promise.resolve(new Response(fresh)));
    const clock = createManualClock();
    const holder = left === undefined ? {} : { [AHEAD_GLOBAL]: left };
    const http = createWebHttp({
      baseUrl: BASE,
      storage: createFakeStorage({}),
      clock,
      ahead: aheadReplies(holder, clock),
    });
    await expect(http.request(banners)).resolves.toEqual({ statusCode: 200, data: JSON.parse(fresh) });
    expect(sent).toHaveLength(1);
  });
});
