import { ref, type Ref } from 'vue';
import { ApiFailure } from './api';

export interface Loader<T> {
  data: Ref<T | undefined>;
  state: Ref<'loading' | 'ready' | 'failed'>;
  error: Ref<string>;
  load(): Promise<void>;
  /** Loads again while the data already shown stays on screen (a change pushed by the service). */
  refresh(): Promise<void>;
}

/** One screen's data: the last answer wins, so a slow earlier request cannot overwrite a newer one. */
export function useLoader<T>(fetcher: () => Promise<T>): Loader<T> {
  const data = ref<T>() as Ref<T | undefined>;
  const state = ref<'loading' | 'ready' | 'failed'>('loading');
  const error = ref('');
  let latest = 0;
  async function fetchInto(quiet: boolean): Promise<void> {
    latest += 1;
    const mine = latest;
    if (!quiet || state.value !== 'ready') state.value = 'loading';
    try {
      const value = await fetcher();
      if (mine !== latest) return;
      data.value = value;
      state.value = 'ready';
    } catch (failure) {
      // A quiet reload that fails leaves what was shown; the next change tries again.
      if (mine !== latest || (quiet && state.value === 'ready')) return;
      error.value = failure instanceof ApiFailure ? failure.message : '加载失败';
      state.value = 'failed';
    }
  }
  return { data, state, error, load: () => fetchInto(false), refresh: () => fetchInto(true) };
}

/** The message of a failed action, for a toast. */
export function failureText(failure: unknown): string {
  return failure instanceof ApiFailure ? failure.message : '操作失败，请稍后重试';
}
