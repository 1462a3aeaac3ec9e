import { describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope } from '@kestrune/contract';
import { api, refusalMessage, transport } from '@/lib/api';
import {
  createRequestService,
  type RequestDescription,
  type RequestFailure,
  type RequestService,
} from '@/lib/request';
import type { FakeHttpReply } from '@/platform/fake';
import { flush, ok, refused, useFakePhone } from '../support/phone';

interface Sent {
  request: RequestDescription;
  succeed(envelope?: ApiEnvelope): void;
  fail(failure?: RequestFailure): void;
}

/** An HTTP client whose requests are answered by the test. */
function harness() {
  const sent: Sent[] = [];
  const log = vi.fn();
  const service = createRequestService(
    (request) =>
      new Promise<ApiEnvelope>((resolve, reject) => {
        sent.push({
          request,
          succeed: (envelope = { code: 1, msg: 'ok', data: sent.length }) => resolve(envelope),
          fail: (failure = { statusCode: 200, errMsg: 'request:ok', data: { code: 0, msg: '参数错误' } }) =>
            reject(failure),
        });
      }),
    log,
  );
  return { service, sent, log };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

type Call = (s: RequestService) => PromiseLike<unknown>;
const post = (s: RequestService, url: string, data?: Record<string, unknown>) => s.request('post', url, data);
const get = (s: RequestService, url: string, data?: Record<string, unknown>) => s.request('get', url, data);

describe('in-flight merging', () => {
  it.each<[string, Call, Call, number]>([
    ['two posts with equal data', (s) => post(s, '/api/x', { a: 1 }), (s) => post(s, '/api/x', { a: 1 }), 1],
    ['two gets without data', (s) => get(s, '/api/x'), (s) => get(s, '/api/x'), 1],
    [
      'method spelt in capitals',
      (s) => s.request('post', '/api/x'),
      (s) => s.request('POST' as 'post', '/api/x'),
      1,
    ],
    ['posts with different data', (s) => post(s, '/api/x', { a: 1 }), (s) => post(s, '/api/x', { a: 2 }), 2],
    ['get and post of one path', (s) => get(s, '/api/x', { a: 1 }), (s) => post(s, '/api/x', { a: 1 }), 2],
    ['different paths', (s) => post(s, '/api/x'), (s) => post(s, '/api/y'), 2],
    ['no data and empty data', (s) => post(s, '/api/x'), (s) => post(s, '/api/x', {}), 2],
  ])('%s: %i request(s) sent', async (_name, first, second, count) => {
    const { service, sent } = harness();
    const continued: string[] = [];
    first(service).then(() => continued.push('first'));
    second(service).then(() => continued.push('second'));
    expect(sent).toHaveLength(count);
    sent.forEach((s) => s.succeed());
    await settle();
    expect(continued).toEqual(['first', 'second']);
  });

  it('a merged call gets the same reply as the first', async () => {
    const { service, sent } = harness();
    const replies: unknown[] = [];
    post(service, '/api/x', { a: 1 }).then((reply) => replies.push(reply));
    post(service, '/api/x', { a: 1 }).then((reply) => replies.push(reply));
    sent[0]!.succeed({ code: 1, msg: '', data: { n: 7 } });
    await settle();
    expect(replies).toEqual([
      { code: 1, msg: '', data: { n: 7 } },
      { code: 1, msg: '', data: { n: 7 } },
    ]);
  });

  it('a merged call gets the same failure as the first', async () => {
    const { service, sent } = harness();
    const first = vi.fn();
    const merged = vi.fn();
    post(service, '/api/x', { a: 1 }).then(undefined, first);
    post(service, '/api/x', { a: 1 }).then(merged, merged);
    sent[0]!.fail();
    await settle();
    expect(first).toHaveBeenCalledOnce();
    expect(merged).toHaveBeenCalledOnce();
    expect(merged.mock.calls[0]![0]).toBe(first.mock.calls[0]![0]);
  });

  it.each(['succeed', 'fail'] as const)(
    'an identical call after the first has settled (%s) is sent again',
    async (how) => {
      const { service, sent } = harness();
      post(service, '/api/x', { a: 1 }).then(
        () => undefined,
        () => undefined,
      );
      sent[0]![how]();
      await settle();
      const again = vi.fn();
      post(service, '/api/x', { a: 1 }).then(again);
      expect(sent).toHaveLength(2);
      sent[1]!.succeed();
      await settle();
      expect(again).toHaveBeenCalledOnce();
    },
  );

  it('a continuation may repeat its own request', async () => {
    const { service, sent } = harness();
    get(service, '/api/list').then(() => get(service, '/api/list'));
    sent[0]!.succeed();
    await settle();
    expect(sent).toHaveLength(2);
  });

  it('hands method, path and data to the client', () => {
    const { service, sent } = harness();
    post(service, '/api/orders/getOrder', { id: 7 });
    expect(sent[0]!.request).toEqual({ method: 'post', url: '/api/orders/getOrder', data: { id: 7 } });
  });
});

describe('settling', () => {
  it('passes the envelope on success and the failure value on failure', async () => {
    const { service, sent } = harness();
    const succeeded = vi.fn();
    const refusal = vi.fn();
    post(service, '/api/a').then(succeeded);
    post(service, '/api/b').then(undefined, refusal);
    sent[0]!.succeed({ code: 1, msg: '', data: { n: 1 } });
    sent[1]!.fail({ statusCode: 200, errMsg: 'request:ok', data: { code: 0, msg: '余额不足' } });
    await settle();
    expect(succeeded).toHaveBeenCalledWith({ code: 1, msg: '', data: { n: 1 } });
    expect(refusal.mock.calls[0]![0].data.msg).toBe('余额不足');
  });

  it.each<[string, Call, string]>([
    ['no path', (s) => post(s, ''), 'url丢失'],
    ['no method', (s) => s.request(undefined as unknown as 'get', '/api/x'), 'method丢失'],
    ['neither', (s) => s.request(undefined as unknown as 'get', ''), 'url丢失'],
  ])('%s fails at once with %s and sends nothing', async (_name, call, text) => {
    const { service, sent } = harness();
    const failed = vi.fn();
    call(service).then(undefined, failed);
    await settle();
    expect(sent).toHaveLength(0);
    expect(failed).toHaveBeenCalledOnce();
    expect(failed.mock.calls[0]![0]).toMatchObject({ errMsg: text, data: { msg: text } });
  });

  it('an exception in the success continuation is logged and reaches no failure continuation', async () => {
    const { service, sent, log } = harness();
    const failure = vi.fn();
    const boom = new Error('screen fault');
    post(service, '/api/x')
      .then(() => {
        throw boom;
      }, failure)
      .then(undefined, failure)
      .catch(failure);
    sent[0]!.succeed();
    await settle();
    expect(failure).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.any(String), boom);
  });

  it('an exception in the failure continuation is logged and goes no further', async () => {
    const { service, sent, log } = harness();
    const after = vi.fn();
    post(service, '/api/x')
      .catch(() => {
        throw new Error('screen fault');
      })
      .then(after, after);
    sent[0]!.fail();
    await settle();
    expect(after).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledOnce();
  });

  it('can be awaited', async () => {
    const { service, sent } = harness();
    const reply = service.request<{ n: number }>('post', '/api/x');
    sent[0]!.succeed({ code: 1, msg: '', data: { n: 3 } });
    expect((await reply).data.n).toBe(3);
  });
});

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (failure: RequestFailure) => failure,
  );

function phoneAnswering(reply: FakeHttpReply, page = '/pages/order/order') {
  return useFakePhone({ storage: { token: 'tok-9' }, page, http: () => reply }).phone;
}

describe('the transport', () => {
  it('resolves with the whole envelope for code 1 and shows nothing', async () => {
    const phone = phoneAnswering(ok({ id: 4 }));
    await expect(
      transport({ method: 'post', url: '/api/orders/getOrder', data: { id: 4 } }),
    ).resolves.toEqual({
      code: 1,
      msg: '',
      data: { id: 4 },
    });
    expect(phone.http.requests[0]).toMatchObject({
      method: 'post',
      url: '/api/orders/getOrder',
      data: { id: 4 },
    });
    expect(phone.ui.toasts).toEqual([]);
  });

  it('rejects a refusal with the service message in data.msg and shows it as a short toast', async () => {
    const phone = phoneAnswering(refused('订单已被接'));
    const failure = await failureOf(transport({ method: 'post', url: '/api/orders/cancel' }));
    expect(failure.data).toMatchObject({ code: 0, msg: '订单已被接' });
    expect(phone.ui.toasts).toEqual([{ title: '订单已被接', icon: 'none' }]);
    expect(phone.storage.get('token')).toBe('tok-9');
  });

  it.each<[string, FakeHttpReply]>([
    ['a network fault', { statusCode: 0, errMsg: 'request:fail timeout' }],
    ['an answer that is not an envelope', { statusCode: 502, data: '<html>Bad Gateway</html>' }],
  ])('%s rejects with the network message', async (_name, reply) => {
    const phone = phoneAnswering(reply);
    const failure = await failureOf(transport({ method: 'get', url: '/api/banner/getBanner' }));
    expect(failure.data.msg).toBe('网络请求失败，请检查网络');
    expect(phone.ui.toasts).toEqual([{ title: '网络请求失败，请检查网络', icon: 'none' }]);
  });

  it('code 401 drops the token and restarts on the login page', async () => {
    const phone = phoneAnswering({ statusCode: 401, data: { code: 401, msg: '请先登录', data: null } });
    const failure = await failureOf(transport({ method: 'post', url: '/api/user/getUserInfo' }));
    expect(failure.data.code).toBe(401);
    expect(phone.storage.get('token')).toBeUndefined();
    expect(phone.navLog).toContainEqual({ op: 'reLaunch', url: '/pages/public/login' });
  });

  it('code 401 while the login page is on top does not restart it', async () => {
    const phone = phoneAnswering(refused('请先登录', 401), '/pages/public/login');
    await failureOf(transport({ method: 'post', url: '/api/user/getUserInfo' }));
    expect(phone.navLog.filter((call) => call.op === 'reLaunch')).toEqual([]);
  });
});

describe('a quiet call', () => {
  it.each<[string, FakeHttpReply, string]>([
    ['a refusal', refused('今日已领取'), '今日已领取'],
    ['a failed transfer', { statusCode: 0, errMsg: 'request:fail timeout' }, ''],
  ])(
    'rejects %s without a toast; the screen gets the service message only for a refusal',
    async (_name, reply, message) => {
      const phone = phoneAnswering(reply);
      const failure = await failureOf(
        transport({ method: 'post', url: '/api/coupons_logs/receiveCoupons', quiet: true }),
      );
      expect(phone.ui.toasts).toEqual([]);
      expect(refusalMessage(failure)).toBe(message);
    },
  );

  it('still ends a lost session', async () => {
    const phone = phoneAnswering({ statusCode: 401, data: { code: 401, msg: '请先登录', data: null } });
    await failureOf(transport({ method: 'post', url: '/api/msg/getMsg', quiet: true }));
    expect(phone.storage.get('token')).toBeUndefined();
  });
});

describe('api over the transport', () => {
  it('a refusal reaches only the failure continuation', async () => {
    phoneAnswering(refused('密码错误'));
    const seen: string[] = [];
    api.post('/api/user/login', { mobile: '13800138000', password: 'x' }).then(
      () => seen.push('success'),
      (failure) => seen.push(`failure ${failure.data.msg}`),
    );
    await flush();
    expect(seen).toEqual(['failure 密码错误']);
  });
});
