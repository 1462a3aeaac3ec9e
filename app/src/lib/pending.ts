// A pending result whose continuations are guarded: an exception thrown inside one is logged and
// stops that chain there, so it never reaches a failure continuation further along (as it would
// with a plain Promise), and never turns into an unhandled rejection. Each result knows the request
// it waits on, so a screen can tell that a call merged away asked what is already on its way.

type Settled<T, E> = { ok: true; value: T } | { ok: false; reason: E };

type OnSuccess<T, R> = ((value: T) => R | PromiseLike<R>) | null | undefined;
type OnFailure<E, R> = ((reason: E) => R | PromiseLike<R>) | null | undefined;

export type Log = (message: string, error: unknown) => void;

export class Pending<T, E = unknown> implements PromiseLike<T> {
  private outcome: Settled<T, E> | undefined;
  private readonly waiting: Array<(outcome: Settled<T, E>) => void> = [];
  /**
   * The pending result this one's outcome comes from: the one it continues, the one a continuation
   * handed on, or (for a call merged away) the identical one in flight. None for a request itself.
   */
  private upstream: PromiseLike<unknown> | undefined;

  constructor(
    executor: (resolve: (value: T) => void, reject: (reason: E) => void) => void,
    private readonly log: Log,
  ) {
    executor(
      (value) => this.settle({ ok: true, value }),
      (reason) => this.settle({ ok: false, reason }),
    );
  }

  /** A result that never settles, standing for `request`, already on its way for someone else. */
  static waitingOn<T, E>(request: PromiseLike<unknown>, log: Log): Pending<T, E> {
    const never = new Pending<T, E>(() => undefined, log);
    never.upstream = request;
    return never;
  }

  /**
   * The request whose reply a result finally waits on; two results of one request (a call and
   * the call merged with it) name the same. A value that is no Pending stands for itself.
   */
  static requestOf(result: PromiseLike<unknown>): unknown {
    let current: PromiseLike<unknown> = result;
    while (current instanceof Pending && current.upstream) current = current.upstream;
    return current;
  }

  then<R1 = T, R2 = never>(onSuccess?: OnSuccess<T, R1>, onFailure?: OnFailure<E, R2>): Pending<R1 | R2, E> {
    let resolve!: (value: R1 | R2) => void;
    let reject!: (reason: E) => void;
    const next = new Pending<R1 | R2, E>((res, rej) => {
      resolve = res;
      reject = rej;
    }, this.log);
    next.upstream = this;
    this.whenSettled((outcome) => {
      const handler = outcome.ok ? onSuccess : onFailure;
      if (!handler) {
        if (outcome.ok) resolve(outcome.value as unknown as R1);
        else reject(outcome.reason);
        return;
      }
      let value: R1 | R2 | PromiseLike<R1 | R2>;
      try {
        value = outcome.ok
          ? (handler as (v: T) => R1)(outcome.value)
          : (handler as (r: E) => R2)(outcome.reason);
      } catch (error) {
        this.log('request continuation failed', error);
        return;
      }
      if (isThenable(value)) {
        if (value instanceof Pending) next.upstream = value;
        value.then(resolve, (reason: unknown) => reject(reason as E));
      } else resolve(value);
    });
    return next;
  }

  catch<R = never>(onFailure?: OnFailure<E, R>): Pending<T | R, E> {
    return this.then(undefined, onFailure);
  }

  private settle(outcome: Settled<T, E>): void {
    if (this.outcome) return;
    this.outcome = outcome;
    for (const listener of this.waiting.splice(0)) void Promise.resolve(outcome).then(listener);
  }

  private whenSettled(listener: (outcome: Settled<T, E>) => void): void {
    const outcome = this.outcome;
    if (outcome) void Promise.resolve(outcome).then(listener);
    else this.waiting.push(listener);
  }
}

function isThenable<R>(value: R | PromiseLike<R>): value is PromiseLike<R> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as PromiseLike<R>).then === 'function'
  );
}
