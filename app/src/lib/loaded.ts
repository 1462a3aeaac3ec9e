// One record a screen loads (a detail, a profile, a form's choices) as the screen keeps it: a state
// that tells loading, ready and failed apart, the failure's text, and a retry. A reply to an
// earlier request arriving after a newer one was asked for is dropped.
import { shallowRef, type Ref } from 'vue';
import { useRequestState, type ListState } from './request-state';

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
  const request = useRequestState(options.settled);
  const { state, failure } = request;

  function load(): void {
    request.ask(fetch(), (reply) => {
      value.value = reply;
    });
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
