// What a screen's newest request is doing, as the loaded record and the paged list both keep it: a
// state that tells loading, ready and failed apart and the failure's text. An answer to an earlier
// request arriving after a newer one was asked for is dropped.
import { ref, type Ref } from 'vue';
import { latestReply } from './latest-reply';
import { failureText } from './request';

export type ListState = 'idle' | 'loading' | 'ready' | 'failed';

export interface RequestState {
  readonly state: Ref<ListState>;
  /** Why the last request failed, as the person reads it (while the state is 'failed'). */
  readonly failure: Ref<string>;
  /** Waits for `request`: its reply goes to `use`, and the state is then ready. */
  ask<T>(request: PromiseLike<T>, use: (reply: T) => void): void;
  /** Answers still on their way are dropped, and the state is idle again. */
  drop(): void;
}

/** `settled` runs after every request that counts (for example to stop the pull-down indicator). */
export function useRequestState(settled?: () => void): RequestState {
  const state = ref<ListState>('idle');
  const failure = ref('');
  const replies = latestReply();
  return {
    state,
    failure,
    ask(request, use) {
      state.value = 'loading';
      replies.take(
        request,
        (reply) => {
          use(reply);
          state.value = 'ready';
          settled?.();
        },
        (reason) => {
          failure.value = failureText(reason);
          state.value = 'failed';
          settled?.();
        },
      );
    },
    drop() {
      replies.drop();
      state.value = 'idle';
    },
  };
}
