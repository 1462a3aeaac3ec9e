// A checkout's price list, with its loading state.
import { ref } from 'vue';
import { ApiPath, type PriceCategory, type PriceEntry } from '@kestrune/contract/plain';
import { api } from '@/lib/api';

export type PricesState = 'loading' | 'ready' | 'failed';

export function usePrices(category: PriceCategory) {
  const entries = ref<PriceEntry[]>([]);
  const state = ref<PricesState>('loading');
  function load(): void {
    state.value = 'loading';
    api.post(ApiPath.getPrice, { category }).then(
      (reply) => {
        entries.value = Array.isArray(reply.data) ? reply.data : [];
        state.value = 'ready';
      },
      () => {
        state.value = 'failed';
      },
    );
  }
  return { entries, state, load };
}
