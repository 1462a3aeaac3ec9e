// A pending result whose continuations are guarded: an exception thrown inside one is logged and
// stops that chain there, so it never reaches a failure continuation further along (as it would
// with a plain Promise), and never turns into an unhandled rejection.

type Settled<T, E> = { ok: true; value: T } | { ok: false; reason: E };

type OnSuccess<T, R> = ((value: T) => R | PromiseLike<R>) | null | undefined;
type OnFailure<E, R> = ((reason: E) => R | PromiseLike<R>) | null | undefined;

export type Log = (message: string, error: unknown) => void;

export class Pending<T, E = unknown> implements PromiseLike<T> {
  private outcome: Settled<T, E> | undefined;
  private readonly waiting: Array<(outcome: Settled<T, E>) => void> = [];

  constructor(
    executor: (resolve: (value: T) => void, reject: (reason: E) => void) => void,
    private readonly log: Log,
  ) {
    executor(
      (value) => this.settle({ ok: true, value }),
      (reason) => this.settle({ ok: false, reason }),
    );
  }

  then<R1 = T, R2 = never>(onSuccess?: OnSuccess<T, R1>, onFailure?: OnFailure<E, R2>): Pending<R1 | R2, E> {
    return new Pending<R1 | R2, E>((resolve, reject) => {
      this.whenSettled((outcome) => {
        const handler = outcome.ok ? onSuccess : onFailure;
        if (!handler) {
          if (outcome.ok) resolve(outcome.value as unknown as R1);
          else reject(outcome.reason);
          return;
        }
        let next: R1 | R2 | PromiseLike<R1 | R2>;
        try {
          next = outcome.ok
            ? (handler as (v: T) => R1)(outcome.value)
            : (handler as (r: E) => R2)(outcome.reason);
        } catch (error) {
          this.log('request continuation failed', error);
          return;
        }
        if (isThenable(next)) next.then(resolve, (reason: unknown) => reject(reason as E));
        else resolve(next);
      });
    }, this.log);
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
