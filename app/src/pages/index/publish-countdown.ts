// The success popup's countdown: one repeating timer on the page's clock, at most one at a time.
import { readonly, ref, type Ref } from 'vue';
import { usePageClock, type TimerId } from '@/platform';
import { countdownStart, countdownTick } from './publish-rules';

export interface SuccessCountdown {
  readonly left: Readonly<Ref<number>>;
  /** Starts again from the top, replacing a countdown that runs; `done` runs when it has passed 0. */
  start(done: () => void): void;
  stop(): void;
}

export function useSuccessCountdown(): SuccessCountdown {
  const clock = usePageClock();
  const left = ref(countdownStart);
  let timer: TimerId | undefined;

  function stop(): void {
    clock.clearInterval(timer);
    timer = undefined;
  }

  function start(done: () => void): void {
    stop();
    left.value = countdownStart;
    timer = clock.setInterval(() => {
      const next = countdownTick(left.value);
      if (next.done) {
        stop();
        done();
      }
      left.value = next.left;
    }, 1000);
  }

  return { left: readonly(left), start, stop };
}
