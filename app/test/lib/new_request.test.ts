import { describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope, RequestDescription, RequestFailure } from '@/lib/api-types';
import { createRequestService, type RequestService } from '@/lib/new_request';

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

describe('in-flight merging', () => {
  it.each<[string, Call, Call, number]>([
    ['two posts with equal data', (s) => s.post('/api/x', { a: 1 }), (s) => s.post('/api/x', { a: 1 }), 1],
    ['two gets without data', (s) => s.get('/api/x'), (s) => s.get('/api/x'), 1],
    [
      'method spelt in capitals',
      (s) => s.request('post', '/api/x'),
      (s) => s.request('POST' as 'post', '/api/x'),
      1,
    ],
    ['posts with different data', (s) => s.post('/api/x', { a: 1 }), (s) => s.post('/api/x', { a: 2 }), 2],
    ['get and post of one path', (s) => s.get('/api/x', { a: 1 }), (s) => s.post('/api/x', { a: 1 }), 2],
    ['different paths', (s) => s.post('/api/x'), (s) => s.post('/api/y'), 2],
    ['no data and empty data', (s) => s.post('/api/x'), (s) => s.post('/api/x', {}), 2],
  ])('%s: %i request(s) sent', async (_name, first, second, count) => {
    const { service, sent } = harness();
    const continued: string[] = [];
    first(service).then(() => continued.push('first'));
    second(service).then(() => continued.push('second'));
    expect(sent).toHaveLength(count);
    sent.forEach((s) => s.succeed());
    await settle();
    expect(continued).toEqual(count === 1 ? ['first'] : ['first', 'second']);
  });

  it('a dropped call never reaches either continuation, also when the first one fails', async () => {
    const { service, sent } = harness();
    const first = vi.fn();
    const dropped = vi.fn();
    service.post('/api/x', { a: 1 }).then(undefined, first);
    service.post('/api/x', { a: 1 }).then(dropped, dropped);
    sent[0]!.fail();
    await settle();
    expect(first).toHaveBeenCalledOnce();
    expect(dropped).not.toHaveBeenCalled();
  });

  it.each(['succeed', 'fail'] as const)(
    'an identical call after the first has settled (%s) is sent again',
    async (how) => {
      const { service, sent } = harness();
      service.post('/api/x', { a: 1 }).then(
        () => undefined,
        () => undefined,
      );
      sent[0]![how]();
      await settle();
      const again = vi.fn();
      service.post('/api/x', { a: 1 }).then(again);
      expect(sent).toHaveLength(2);
      sent[1]!.succeed();
      await settle();
      expect(again).toHaveBeenCalledOnce();
    },
  );

  it('a continuation may repeat its own request', async () => {
    const { service, sent } = harness();
    service.get('/api/list').then(() => service.get('/api/list'));
    sent[0]!.succeed();
    await settle();
    expect(sent).toHaveLength(2);
  });

  it('hands method, path and data to the client', () => {
    const { service, sent } = harness();
    service.post('/api/orders/getOrder', { id: 7 });
    expect(sent[0]!.request).toEqual({ method: 'post', url: '/api/orders/getOrder', data: { id: 7 } });
  });
});

describe('settling', () => {
  it('passes the envelope on success and the failure value on failure', async () => {
    const { service, sent } = harness();
    const ok = vi.fn();
    const refused = vi.fn();
    service.post('/api/a').then(ok);
    service.post('/api/b').then(undefined, refused);
    sent[0]!.succeed({ code: 1, msg: '', data: { n: 1 } });
    sent[1]!.fail({ statusCode: 200, errMsg: 'request:ok', data: { code: 0, msg: '余额不足' } });
    await settle();
    expect(ok).toHaveBeenCalledWith({ code: 1, msg: '', data: { n: 1 } });
    expect(refused.mock.calls[0]![0].data.msg).toBe('余额不足');
  });

  it.each<[string, Call, string]>([
    ['no path', (s) => s.post(''), 'url丢失'],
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
    service
      .post('/api/x')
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
    service
      .post('/api/x')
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
    const reply = service.post<{ n: number }>('/api/x');
    sent[0]!.succeed({ code: 1, msg: '', data: { n: 3 } });
    expect((await reply).data.n).toBe(3);
  });
});
