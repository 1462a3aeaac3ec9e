// Shares recorded; each one succeeds unless the test has made the next ones fail.
import type { Share, SharedPage, ShareOutcome } from '../types';

export interface FakeShare extends Share {
  readonly shared: SharedPage[];
  /** The next shares fail with this message (the person cancelled); null makes them succeed again. */
  failWith(errMsg: string | null): void;
  /** How the next shares succeed: through the share sheet (the default) or by copying the link. */
  succeedAs(outcome: ShareOutcome): void;
}

export function createFakeShare(): FakeShare {
  const shared: SharedPage[] = [];
  let failure: string | null = null;
  let outcome: ShareOutcome = 'shared';
  return {
    shared,
    failWith(errMsg) {
      failure = errMsg;
    },
    succeedAs(next) {
      outcome = next;
    },
    toTimeline(page) {
      shared.push({ ...page });
      return failure === null ? Promise.resolve(outcome) : Promise.reject({ errMsg: failure });
    },
  };
}
