import { describe, expect, it, vi } from 'vitest';
import type { ApiEnvelope } from '@kestrune/contract';
import { latestReply } from '@/lib/latest-reply';
import { Pending } from '@/lib/pending';
import { createRequestService } from '@/lib/request';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function held<T>() {
  let answer: (value: T) => void = () => undefined;
  let refuse: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    refuse = reject;
  });
  return { promise, answer, refuse };
}

describe('only the newest reply counts', () => {
  it('leaves out an older reply that arrives after a newer one was asked for, in either order', async () => {
    const latest = latestReply();
    const used = vi.fn();
    const first = held<string>();
    const second = held<string>();
    latest.take(first.promise, used);
    latest.take(second.promise, used);
    second.answer('new');
    first.answer('old');
    await settle();
    expect(used.mock.calls).toEqual([['new']]);
  });

  it('after drop uses neither the reply nor the failure still on its way', async () => {
    const latest = latestReply();
    const used = vi.fn();
    const failed = vi.fn();
    const answered = held<string>();
    const refused = held<string>();
    latest.take(answered.promise, used, failed);
    latest.drop();
    answered.answer('late');
    latest.take(refused.promise, used, failed);
    latest.drop();
    refused.refuse(new Error('x'));
    await settle();
    expect(used).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });

  it('hands the failure of the newest request to its handler', async () => {
    const latest = latestReply();
    const failed = vi.fn();
    const request = held<string>();
    latest.take(request.promise, () => undefined, failed);
    request.refuse('offline');
    await settle();
    expect(failed).toHaveBeenCalledWith('offline');
  });
});

describe('a question merged away by the request service', () => {
  /** The request service over a transport whose replies the test gives, in order of sending. */
  function service() {
    const replies: Array<(data: unknown) => void> = [];
    const requests = createRequestService(
      () =>
        new Promise<ApiEnvelope>((resolve) => replies.push((data) => resolve({ code: 1, msg: '', data }))),
      () => undefined,
    );
    const ask = (data: Record<string, unknown>) =>
      requests.request<string>('post', '/api/list', data).then((reply) => reply.data);
    return { ask, replies };
  }

  it('is answered by the identical request on its way, even after a reset', async () => {
    const { ask, replies } = service();
    const latest = latestReply();
    const used = vi.fn();
    latest.take(ask({ page: 1 }), used);
    latest.drop();
    latest.take(ask({ page: 1 }), used);
    expect(replies).toHaveLength(1);
    replies[0]!('first page');
    await settle();
    expect(used.mock.calls).toEqual([['first page']]);
  });

  it('through a step on the phone before the request', async () => {
    const { ask, replies } = service();
    const latest = latestReply();
    const used = vi.fn();
    const located = (data: Record<string, unknown>) =>
      new Pending<boolean>(
        (resolve) => void Promise.resolve(true).then(resolve),
        () => undefined,
      ).then(() => ask(data));
    latest.take(located({ page: 0 }), used);
    latest.take(located({ page: 0 }), used);
    await settle();
    expect(replies).toHaveLength(1);
    replies[0]!('hall');
    await settle();
    expect(used.mock.calls).toEqual([['hall']]);
  });

  it('leaves out the older answer when the newer question was another one', async () => {
    const { ask, replies } = service();
    const latest = latestReply();
    const used = vi.fn();
    latest.take(ask({ tab: 1 }), used);
    latest.take(ask({ tab: 2 }), used);
    latest.take(ask({ tab: 2 }), used);
    replies[0]!('tab 1');
    replies[1]!('tab 2');
    await settle();
    expect(used.mock.calls).toEqual([['tab 2']]);
  });
});
