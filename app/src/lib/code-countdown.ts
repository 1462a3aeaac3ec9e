// The countdown of an SMS code control: one repeating timer on the phone's clock. It belongs to the
// page, so flipping between the page's forms does not reset it.
import { onUnmounted, readonly, ref, type Ref } from 'vue';
import { phone, type TimerId } from '@/platform';

export interface CodeCountdown {
  readonly counting: Readonly<Ref<boolean>>;
  /** Seconds left while counting; back at the full count when at rest. */
  readonly left: Readonly<Ref<number>>;
  /** Starts from the full count, replacing any countdown that runs. */
  start(): void;
  stop(): void;
}

function createCodeCountdown(seconds: number): CodeCountdown {
  const counting = ref(false);
  const left = ref(seconds);
  let timer: TimerId | undefined;

  function stop(): void {
    phone().clock.clearInterval(timer);
    timer = undefined;
    counting.value = false;
    left.value = seconds;
  }

  function start(): void {
    stop();
    counting.value = true;
    timer = phone().clock.setInterval(() => {
      left.value -= 1;
      if (left.value <= 0) stop();
    }, 1000);
  }

  return { counting: readonly(counting), left: readonly(left), start, stop };
}

/** A page's countdown, stopped when the page closes. */
export function useCodeCountdown(seconds: number): CodeCountdown {
  const countdown = createCodeCountdown(seconds);
  onUnmounted(countdown.stop);
  return countdown;
}
