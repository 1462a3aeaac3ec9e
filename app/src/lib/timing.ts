// The app's timing conventions, shared by every screen, and the two helpers that apply the 500 ms
// ones: a screen's refresh after it is shown, and a form's submit after the last tap. Both run on
// the page's clock, so nothing of theirs fires once the page is gone or the session has ended.
import { onHide, onShow, usePageClock } from '@/platform';
import { createDebounce } from './debounce';

/** After a success toast a screen waits this long before it goes back, switches tab or restarts the app. */
export const successPauseMs = 1500;

/** A form's submit runs this long after the last tap, so a burst of taps makes one attempt. */
export const submitDelayMs = 500;

/** A screen refreshes this long after being shown, so values written by the page it returns from are in place. */
export const refreshAfterShowMs = 500;

/**
 * In the setup of a page or a component inside one: `refresh` runs `refreshAfterShowMs` after each
 * showing of the page. A showing that follows before then starts the wait again; hiding the page
 * drops it (the next showing brings its own).
 */
export function refreshAfterShow(refresh: () => void): void {
  const wait = createDebounce(usePageClock(), refreshAfterShowMs, refresh);
  onShow(wait.trigger);
  onHide(wait.cancel);
}

export interface SubmitAfterTaps<A extends unknown[]> {
  /** One tap: (re)starts the wait; the submit runs with the last tap's arguments. */
  (...args: A): void;
  /** Drops a wait under way. */
  cancel(): void;
}

/**
 * In the setup of a page or a component inside one: a submit that runs `submitDelayMs` after the
 * last of a burst of taps, so the burst makes one attempt.
 */
export function submitAfterTaps<A extends unknown[]>(submit: (...args: A) => void): SubmitAfterTaps<A> {
  let last: A | undefined;
  const wait = createDebounce(usePageClock(), submitDelayMs, () => {
    const args = last;
    last = undefined;
    if (args) submit(...args);
  });
  return Object.assign(
    (...args: A) => {
      last = args;
      wait.trigger();
    },
    { cancel: wait.cancel },
  );
}
