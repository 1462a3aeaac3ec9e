// Only the newest answer counts. A screen that asks again before the last answer has come (another
// tab, another place, a pull-down), or that is reset, must not be overwritten by the older answer
// when it arrives late.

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
  return {
    take(request, use, failed) {
      const ticket = (newest += 1);
      request.then(
        (reply) => {
          if (ticket === newest) use(reply);
        },
        (reason: unknown) => {
          if (ticket === newest) failed?.(reason);
        },
      );
    },
    drop() {
      newest += 1;
    },
  };
}
