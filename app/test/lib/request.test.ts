import { describe, expect, it, vi } from 'vitest';
import { type ApiEnvelope, ApiPath } from '@kestrune/contract';
import { api, failureText, refusalMessage, transport } from '@/lib/api';
import {
  createRequestService,
  type RequestDescription,
  type RequestFailure,
  type RequestService,
} from '@/lib/request';
import type { FakeHttpReply, FakePhone } from '@/platform/fake';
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
  ])(
    '%s: %i request(s) sent, and only the callers of those continue',
    async (_name, first, second, count) => {
      const { service, sent } = harness();
      const continued: string[] = [];
      first(service).then(() => continued.push('first'));
      second(service).then(() => continued.push('second'));
      expect(sent).toHaveLength(count);
      sent.forEach((s) => s.succeed());
      await settle();
      expect(continued).toEqual(count === 1 ? ['first'] : ['first', 'second']);
    },
  );

  it.each(['succeed', 'fail'] as const)(
    'a merged call never continues, neither way, when the first %ss',
    async (how) => {
      const { service, sent } = harness();
      const first = vi.fn();
      const merged = vi.fn();
      post(service, '/api/x', { a: 1 }).then(first, first);
      const later = post(service, '/api/x', { a: 1 });
      later.then(merged, merged);
      later.then(merged).catch(merged);
      sent[0]![how]();
      await settle();
      expect(first).toHaveBeenCalledOnce();
      expect(merged).not.toHaveBeenCalled();
    },
  );

  it('a triple tap: one request, one continuation', async () => {
    const { service, sent } = harness();
    const taps = vi.fn();
    for (let i = 0; i < 3; i += 1) post(service, ApiPath.storePay, { product_id: 4 }).then(taps);
    expect(sent).toHaveLength(1);
    sent[0]!.succeed();
    await settle();
    expect(taps).toHaveBeenCalledOnce();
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
    post(service, ApiPath.getOrder, { id: 7 });
    expect(sent[0]!.request).toEqual({ method: 'post', url: ApiPath.getOrder, data: { id: 7 } });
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
    await expect(transport({ method: 'post', url: ApiPath.getOrder, data: { id: 4 } })).resolves.toEqual({
      code: 1,
      msg: '',
      data: { id: 4 },
    });
    expect(phone.http.requests[0]).toMatchObject({
      method: 'post',
      url: ApiPath.getOrder,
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

  it.each<[string, FakeHttpReply, string]>([
    ['a network fault', { statusCode: 0, errMsg: 'request:fail timeout' }, '网络请求失败，请检查网络'],
    [
      'an answer that is not an envelope',
      { statusCode: 502, data: '<html>Bad Gateway</html>' },
      '服务暂时不可用，请稍后再试',
    ],
    ['a 200 without an envelope', { statusCode: 200, data: 'ok' }, '服务暂时不可用，请稍后再试'],
    [
      'a 500 with an envelope, in its own words',
      { statusCode: 500, data: { code: 0, msg: '服务器繁忙，请稍后再试', data: null } },
      '服务器繁忙，请稍后再试',
    ],
    [
      'a 503 with an envelope without words',
      { statusCode: 503, data: { code: 0, msg: '', data: null } },
      '服务暂时不可用，请稍后再试',
    ],
  ])('%s rejects with its message, shown once', async (_name, reply, text) => {
    const phone = phoneAnswering(reply);
    const failure = await failureOf(transport({ method: 'get', url: ApiPath.getBanner }));
    expect(failure.data.msg).toBe(text);
    expect(failure.data.code).toBeUndefined();
    expect(phone.ui.toasts).toEqual([{ title: text, icon: 'none' }]);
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
        transport({ method: 'post', url: ApiPath.receiveCoupons, quiet: true }),
      );
      expect(phone.ui.toasts).toEqual([]);
      expect(refusalMessage(failure)).toBe(message);
    },
  );

  it('still ends a lost session', async () => {
    const phone = phoneAnswering({ statusCode: 401, data: { code: 401, msg: '请先登录', data: null } });
    await failureOf(transport({ method: 'post', url: ApiPath.getMsg, quiet: true }));
    expect(phone.storage.get('token')).toBeUndefined();
  });
});

describe('api over the transport', () => {
  it('a refusal reaches only the failure continuation', async () => {
    phoneAnswering(refused('密码错误'));
    const seen: string[] = [];
    api.post(ApiPath.login, { mobile: '13800138000', password: 'x' }).then(
      () => seen.push('success'),
      (failure) => seen.push(`failure ${failure.data.msg}`),
    );
    await flush();
    expect(seen).toEqual(['failure 密码错误']);
  });
});

describe('a session that ended while its request was on the way', () => {
  /** A phone whose service holds every reply until the test lets it go. */
  function heldPhone() {
    const held: Array<(reply: FakeHttpReply) => void> = [];
    const { phone } = useFakePhone({
      storage: { token: 'tok-1' },
      page: '/pages/public/set',
      http: () => new Promise<FakeHttpReply>((resolve) => held.push(resolve)),
    });
    return { phone, held };
  }

  it.each<[string, FakeHttpReply, (phone: FakePhone) => void]>([
    ['signed out, a refusal', refused('请先登录', 401), (phone) => phone.storage.remove('token')],
    ['signed out, a success', ok({ n: 1 }), (phone) => phone.storage.remove('token')],
    [
      'signed out, a failed transfer',
      { statusCode: 0, errMsg: 'request:fail' },
      (phone) => phone.storage.remove('token'),
    ],
    ['another person signed in', refused('无权操作'), (phone) => phone.storage.set('token', 'tok-2')],
  ])('%s: the reply is dropped without a toast, a restart or a continuation', async (_name, reply, end) => {
    const { phone, held } = heldPhone();
    const seen = vi.fn();
    api.post(ApiPath.getPersonalInformation).then(seen, seen);
    await flush();
    end(phone);
    held[0]!(reply);
    await flush();
    await flush();
    expect(seen).not.toHaveBeenCalled();
    expect(phone.ui.toasts).toEqual([]);
    expect(phone.navLog.filter((call) => call.op === 'reLaunch')).toEqual([]);
  });

  it('a request sent before anyone signed in still gets its reply after a sign-in', async () => {
    const { phone, held } = heldPhone();
    phone.storage.remove('token');
    const seen = vi.fn();
    api.post(ApiPath.getConfiguration, { value: 'audio_' }).then(seen);
    await flush();
    phone.storage.set('token', 'tok-new');
    held[0]!(ok({ value: '/a.wav' }));
    await flush();
    await flush();
    expect(seen).toHaveBeenCalledOnce();
  });

  it('the same call in the next session is sent anew, not merged into the dropped one', async () => {
    const { phone, held } = heldPhone();
    const first = vi.fn();
    api.post(ApiPath.getPersonalInformation).then(first);
    await flush();
    phone.storage.set('token', 'tok-2');
    const second = vi.fn();
    api.post(ApiPath.getPersonalInformation).then(second);
    await flush();
    expect(phone.http.requests).toHaveLength(2);
    held[0]!(ok({ who: 1 }));
    held[1]!(ok({ who: 2 }));
    await flush();
    await flush();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ code: 1, msg: '', data: { who: 2 } });
    // The dropped call left nothing in flight: the next identical call goes out again.
    api.post(ApiPath.getPersonalInformation);
    await flush();
    expect(phone.http.requests).toHaveLength(3);
  });
});

describe('what a screen that could not load says', () => {
  it.each<[string, unknown, string]>([
    [
      'a refusal',
      { statusCode: 200, errMsg: 'request:ok', data: { code: 0, msg: '订单不存在' } },
      '订单不存在',
    ],
    [
      'a failing service',
      { statusCode: 500, errMsg: 'x', data: { msg: '服务器繁忙，请稍后再试' } },
      '服务器繁忙，请稍后再试',
    ],
    [
      'a failed transfer',
      { statusCode: 0, errMsg: 'x', data: { msg: '网络请求失败，请检查网络' } },
      '网络请求失败，请检查网络',
    ],
    [
      'a refusal without words',
      { statusCode: 200, errMsg: 'x', data: { code: 0, msg: '' } },
      '网络请求失败，请检查网络',
    ],
    ['something that is no request failure', new Error('screen fault'), '网络请求失败，请检查网络'],
    ['nothing at all', undefined, '网络请求失败，请检查网络'],
  ])('after %s', (_name, reason, text) => {
    expect(failureText(reason)).toBe(text);
  });
});
