// Shares recorded; each one succeeds unless the test has made the next ones fail.
import type { Share, SharedPage } from '../types';

export interface FakeShare extends Share {
  readonly shared: SharedPage[];
  /** The next shares fail with this message (the person cancelled); null makes them succeed again. */
  failWith(errMsg: string | null): void;
}

export function createFakeShare(): FakeShare {
  const shared: SharedPage[] = [];
  let failure: string | null = null;
  return {
    shared,
    failWith(errMsg) {
      failure = errMsg;
    },
    toTimeline(page) {
      shared.push({ ...page });
      return failure === null ? Promise.resolve() : Promise.reject({ errMsg: failure });
    },
  };
}
