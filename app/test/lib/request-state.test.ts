/*
 * Drives the request state through promises that the test settles by hand, so the order of replies
 * is chosen rather than raced. Each case asks, settles, lets the queued promise callbacks run with
 * flush, and then reads the state, the replies used and the count of settled requests together.
 */
import { describe, expect, it } from 'vitest';
import { networkFailureText } from '@/lib/request';
import { useRequestState } from '@/lib/request-state';

/** A request the test settles by hand. */
function deferred<T>() {
  // The promise executor runs at once, so both functions are assigned before deferred returns; the
  // "!" only tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("a screen's newest request", () => {
  it('is loading until its reply is used, then ready; a failure is failed with its text', async () => {
    let settled = 0;
    const request = useRequestState(() => settled++);
    const used: number[] = [];
    expect(request.state.value).toBe('idle');
    const first = deferred<number>();
    request.ask(first.promise, (reply) => used.push(reply));
    expect(request.state.value).toBe('loading');
    first.resolve(7);
    await flush();
    expect([request.state.value, used, settled]).toEqual(['ready', [7], 1]);

    const second = deferred<number>();
    request.ask(second.promise, (reply) => used.push(reply));
    second.reject(new Error('offline'));
    await flush();
    expect([request.state.value, request.failure.value, used, settled]).toEqual([
      'failed',
      networkFailureText,
      [7],
      2,
    ]);
  });

  it('drops an older answer that comes after a newer ask, and every answer after a drop', async () => {
    let settled = 0;
    const request = useRequestState(() => settled++);
    const used: string[] = [];
    const older = deferred<string>();
    const newer = deferred<string>();
    request.ask(older.promise, (reply) => used.push(reply));
    request.ask(newer.promise, (reply) => used.push(reply));
    // Both requests are answered, but in reverse order of asking, so only the newest ask may
    // count.
    newer.resolve('newer');
    older.resolve('older');
    await flush();
    expect(used).toEqual(['newer']);

    const late = deferred<string>();
    request.ask(late.promise, (reply) => used.push(reply));
    request.drop();
    expect(request.state.value).toBe('idle');
    late.reject(new Error('late'));
    await flush();
    // The count stays at 1: neither the overtaken reply nor the failure after the drop is reported
    // as settled.
    expect([request.state.value, used, settled]).toEqual(['idle', ['newer'], 1]);
  });
});
