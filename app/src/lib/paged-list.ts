// One paged list as the screens keep it: pages of `pageSize` appended in order, a reset that makes
// every reply still on its way stale, records already shown never shown twice, and a state that
// tells loading, empty, failed and done apart.
import { computed, ref, shallowRef, type Ref } from 'vue';

export type ListState = 'idle' | 'loading' | 'ready' | 'failed';

export interface PagedListOptions<T> {
  /** Asks for one page (from 1); resolves with its records, rejects when the call failed. */
  fetchPage(page: number, pageSize: number): PromiseLike<readonly T[]>;
  pageSize?: number;
  /** The key that makes a record unique; records whose key is already held are dropped. */
  keyOf?: (record: T) => unknown;
  /** Runs after every settled request (for example to stop the pull-down indicator). */
  settled?: () => void;
}

export interface PagedList<T> {
  readonly items: Ref<readonly T[]>;
  readonly state: Ref<ListState>;
  /** The last page asked for (0 before the first). */
  readonly page: Ref<number>;
  /** Nothing held, and the first page came back empty. */
  readonly isEmpty: Ref<boolean>;
  /** The last reply was a full page, so another may follow. */
  readonly hasMore: Ref<boolean>;
  /** Starts again from the first page; replies to earlier requests are dropped. */
  reload(): void;
  /** Asks for the next page when the list is not busy and another page may follow. */
  loadMore(): void;
  /** Asks again for the page that failed. */
  retry(): void;
  /** Replaces the records held (after a local change such as a deletion). */
  setItems(records: readonly T[]): void;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10;
  const items = shallowRef<readonly T[]>([]);
  const state = ref<ListState>('idle');
  const page = ref(0);
  const lastPageFull = ref(true);
  let generation = 0;

  function append(records: readonly T[]): void {
    const keyOf = options.keyOf;
    if (keyOf === undefined) {
      items.value = [...items.value, ...records];
      return;
    }
    const held = new Set(items.value.map(keyOf));
    const fresh = records.filter((record) => {
      const key = keyOf(record);
      if (held.has(key)) return false;
      held.add(key);
      return true;
    });
    items.value = [...items.value, ...fresh];
  }

  function ask(pageNumber: number): void {
    const asked = generation;
    state.value = 'loading';
    page.value = pageNumber;
    options.fetchPage(pageNumber, pageSize).then(
      (records) => {
        if (asked !== generation) return;
        const list = Array.isArray(records) ? records : [];
        lastPageFull.value = list.length >= pageSize;
        append(list);
        state.value = 'ready';
        options.settled?.();
      },
      () => {
        if (asked !== generation) return;
        state.value = 'failed';
        options.settled?.();
      },
    );
  }

  return {
    items,
    state,
    page,
    isEmpty: computed(() => state.value === 'ready' && items.value.length === 0),
    hasMore: computed(() => lastPageFull.value && items.value.length >= page.value * pageSize),
    reload() {
      generation += 1;
      items.value = [];
      lastPageFull.value = true;
      ask(1);
    },
    loadMore() {
      if (state.value !== 'ready') return;
      if (!lastPageFull.value || items.value.length < page.value * pageSize) return;
      ask(page.value + 1);
    },
    retry() {
      if (state.value !== 'failed') return;
      ask(Math.max(page.value, 1));
    },
    setItems(records) {
      items.value = [...records];
    },
  };
}
