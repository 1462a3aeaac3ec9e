// Only the newest answer counts. A screen that asks again before the last answer has come (another
// tab, another place, a pull-down), or that is reset, must not be overwritten by the older answer
// when it arrives late. When the newest question is the one still on its way (the request service
// merged it away, as it does every identical call in flight), that request's answer is its answer.
import { Pending } from './pending';

export interface LatestReply {
  /**
   * Waits for `request`: its reply goes to `use`, or its failure to `failed`, unless another
   * request was taken or `drop` was called in the meantime.
   */
  take<T>(request: PromiseLike<T>, use: (reply: T) => void, failed?: (reason: unknown) => void): void;
  /** Answers still on their way are left unused. */
  drop(): void;
}

export function latestReply(): LatestReply {
  let newest = 0;
  /** The newest question taken; nothing after a drop. */
  let newestTaken: PromiseLike<unknown> | undefined;
  return {
    take(request, use, failed) {
      const ticket = (newest += 1);
      newestTaken = request;
      // Read when the answer comes: a chain may have reached its request only since it was taken.
      const counts = () =>
        ticket === newest ||
        (newestTaken !== undefined && Pending.requestOf(newestTaken) === Pending.requestOf(request));
      request.then(
        (reply) => {
          if (counts()) use(reply);
        },
        (reason: unknown) => {
          if (counts()) failed?.(reason);
        },
      );
    },
    drop() {
      newest += 1;
      newestTaken = undefined;
    },
  };
}
