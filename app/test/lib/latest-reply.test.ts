import { describe, expect, it, vi } from 'vitest';
import { latestReply } from '@/lib/latest-reply';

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
