// A tap handler that runs one at a time: taps while its work (a request and what follows its reply)
// is still going are ignored. The request service merges only identical requests in flight; this
// also holds back a second tap whose request differs (a field changed between the taps) and the
// steps a tap takes before and after its request.
import { readonly, ref, type Ref } from 'vue';
import { isRequestFailure } from './request';

export interface OneAtATime<A extends unknown[]> {
  (...args: A): void;
  /** True while the work of the last accepted tap is going. */
  readonly busy: Readonly<Ref<boolean>>;
}

/**
 * A refused or failed request ends the work quietly: the request service has told the person.
 * Any other error is a fault of the screen and is logged.
 */
export function oneAtATime<A extends unknown[]>(work: (...args: A) => Promise<unknown>): OneAtATime<A> {
  const busy = ref(false);
  const run = (...args: A): void => {
    if (busy.value) return;
    busy.value = true;
    work(...args)
      .catch((error: unknown) => {
        if (!isRequestFailure(error)) console.error('tap handler failed', error);
      })
      .finally(() => {
        busy.value = false;
      });
  };
  return Object.assign(run, { busy: readonly(busy) });
}
