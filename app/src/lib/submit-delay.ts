// A form's submit button runs 500 ms after its last tap, so a burst of taps submits once. The
// page's unload drops a run still waiting.
import { onUnload, phone, type TimerId } from '@/platform';

export const SUBMIT_DELAY_MS = 500;

/** Call in a page's setup; returns the tap handler. */
export function useSubmitDelay(run: () => void, ms = SUBMIT_DELAY_MS): () => void {
  let timer: TimerId | undefined;
  onUnload(() => phone().clock.clearTimeout(timer));
  return () => {
    const { clock } = phone();
    clock.clearTimeout(timer);
    timer = clock.setTimeout(run, ms);
  };
}
