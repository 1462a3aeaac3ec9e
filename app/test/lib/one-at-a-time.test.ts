import { describe, expect, it, vi } from 'vitest';
import { oneAtATime } from '@/lib/one-at-a-time';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function gate() {
  let open: (value?: unknown) => void = () => undefined;
  let shut: (reason: unknown) => void = () => undefined;
  const promise = new Promise((resolve, reject) => {
    open = resolve;
    shut = reject;
  });
  return { promise, open, shut };
}

describe('a tap handler that runs one at a time', () => {
  it('ignores taps while the work of the first is going, and takes the next once it is done', async () => {
    const work = vi.fn();
    let current = gate();
    const tap = oneAtATime(async (n: number) => {
      work(n);
      await current.promise;
    });
    tap(1);
    tap(2);
    expect(work.mock.calls).toEqual([[1]]);
    expect(tap.busy.value).toBe(true);
    current.open();
    await settle();
    expect(tap.busy.value).toBe(false);
    current = gate();
    tap(3);
    expect(work.mock.calls).toEqual([[1], [3]]);
  });

  it('ends quietly on a refused request and logs any other fault', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const refusal = { statusCode: 200, errMsg: 'request:ok', data: { code: 0, msg: '余额不足' } };
    const refused = oneAtATime(() => Promise.reject(refusal));
    refused();
    await settle();
    expect(error).not.toHaveBeenCalled();
    expect(refused.busy.value).toBe(false);

    const fault = new Error('screen fault');
    const broken = oneAtATime(() => Promise.reject(fault));
    broken();
    await settle();
    expect(error).toHaveBeenCalledWith(expect.any(String), fault);
    expect(broken.busy.value).toBe(false);
    error.mockRestore();
  });
});
