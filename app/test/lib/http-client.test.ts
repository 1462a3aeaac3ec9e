import { describe, expect, it } from 'vitest';
import type { RequestFailure } from '@/lib/api-types';
import { $http, $http2 } from '@/lib/http';
import type { FakeHttpReply } from '@/platform/fake';
import { flush, ok, refused, useFakePhone } from '../support/phone';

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

describe('$http2', () => {
  it('resolves with the whole envelope for code 1 and shows nothing', async () => {
    const phone = phoneAnswering(ok({ id: 4 }));
    await expect($http2({ method: 'post', url: '/api/orders/getOrder', data: { id: 4 } })).resolves.toEqual({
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
    const failure = await failureOf($http2({ method: 'post', url: '/api/orders/cancel' }));
    expect(failure.data).toMatchObject({ code: 0, msg: '订单已被接' });
    expect(phone.ui.toasts).toEqual([{ title: '订单已被接', icon: 'none' }]);
    expect(phone.storage.get('token')).toBe('tok-9');
  });

  it.each<[string, FakeHttpReply]>([
    ['a network fault', { statusCode: 0, errMsg: 'request:fail timeout' }],
    ['an answer that is not an envelope', { statusCode: 502, data: '<html>Bad Gateway</html>' }],
  ])('%s rejects with the network message', async (_name, reply) => {
    const phone = phoneAnswering(reply);
    const failure = await failureOf($http2({ method: 'get', url: '/api/banner/getBanner' }));
    expect(failure.data.msg).toBe('网络请求失败，请检查网络');
    expect(phone.ui.toasts).toEqual([{ title: '网络请求失败，请检查网络', icon: 'none' }]);
  });

  it('code 401 drops the token and restarts on the login page', async () => {
    const phone = phoneAnswering({ statusCode: 401, data: { code: 401, msg: '请先登录', data: null } });
    const failure = await failureOf($http2({ method: 'post', url: '/api/user/getUserInfo' }));
    expect(failure.data.code).toBe(401);
    expect(phone.storage.get('token')).toBeUndefined();
    expect(phone.navLog).toContainEqual({ op: 'reLaunch', url: '/pages/public/login' });
  });

  it('code 401 while the login page is on top does not restart it', async () => {
    const phone = phoneAnswering(refused('请先登录', 401), '/pages/public/login');
    await failureOf($http2({ method: 'post', url: '/api/user/getUserInfo' }));
    expect(phone.navLog.filter((call) => call.op === 'reLaunch')).toEqual([]);
  });
});

describe('$http over the client', () => {
  it('a refusal reaches only the failure continuation', async () => {
    phoneAnswering(refused('余额不足'));
    const seen: string[] = [];
    $http.post('/api/pay/storePay', { id: 1 }).then(
      () => seen.push('success'),
      (failure) => seen.push(`failure ${failure.data.msg}`),
    );
    await flush();
    expect(seen).toEqual(['failure 余额不足']);
  });
});
