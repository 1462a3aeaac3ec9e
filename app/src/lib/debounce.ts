// A wait that each new call starts again: a form's submit runs once the taps have stopped, a
// share's reward is claimed once its success reports have stopped.
import type { Clock, TimerId } from '@/platform';

export interface Debounce {
  /** (Re)starts the wait; the action follows once it passes without another call. */
  trigger(): void;
  /** Drops a wait under way (the page is leaving). */
  cancel(): void;
}

export function createDebounce(clock: Clock, ms: number, run: () => void): Debounce {
  let timer: TimerId | undefined;
  return {
    trigger() {
      clock.clearTimeout(timer);
      timer = clock.setTimeout(() => {
        timer = undefined;
        run();
      }, ms);
    },
    cancel() {
      clock.clearTimeout(timer);
      timer = undefined;
    },
  };
}
