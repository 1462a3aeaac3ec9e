// One record a screen loads (a detail, a profile, a form's choices) as the screen keeps it: a state
// that tells loading, ready and failed apart, the failure's text, and a retry. A reply to an
// earlier request arriving after a newer one was asked for is dropped.
import { ref, shallowRef, type Ref } from 'vue';
import { latestReply } from './latest-reply';
import type { ListState } from './paged-list';
import { failureText } from './request';

export interface Loaded<T> {
  /** The last record that arrived; null before the first. */
  readonly value: Ref<T | null>;
  readonly state: Ref<ListState>;
  /** Why the last request failed (while the state is 'failed'). */
  readonly failure: Ref<string>;
  /** Asks (again); what is held stays until the reply replaces it. */
  load(): void;
  /** Asks again after a failure. */
  retry(): void;
  /** Replaces the record held (after a local change). */
  set(value: T | null): void;
}

export function useLoaded<T>(fetch: () => PromiseLike<T>, options: { settled?: () => void } = {}): Loaded<T> {
  const value = shallowRef<T | null>(null);
  const state = ref<ListState>('idle');
  const failure = ref('');
  const replies = latestReply();

  function load(): void {
    state.value = 'loading';
    replies.take(
      fetch(),
      (reply) => {
        value.value = reply;
        state.value = 'ready';
        options.settled?.();
      },
      (reason) => {
        failure.value = failureText(reason);
        state.value = 'failed';
        options.settled?.();
      },
    );
  }

  return {
    value,
    state,
    failure,
    load,
    retry() {
      if (state.value === 'failed') load();
    },
    set(next) {
      value.value = next;
    },
  };
}
