// One paged list as the screens keep it: pages of `pageSize` appended in order, a reset that makes
// every reply still on its way stale, records already shown never shown twice, and a state that
// tells loading, empty, failed and done apart.
import { computed, ref, shallowRef, type Ref } from 'vue';
import { useRequestState, type ListState } from './request-state';

export type { ListState } from './request-state';

export interface PagedListOptions<T> {
  /** Asks for one page; resolves with its records, rejects when the call failed. */
  fetchPage(page: number, pageSize: number): PromiseLike<readonly T[]>;
  pageSize?: number;
  /** The number of the first page: 1 on most lists, 0 where the service counts from 0. */
  firstPage?: number;
  /**
   * Whether a page shorter than `pageSize` ends the list (the default). Lists that ask for the
   * next page whenever the end is reached set false.
   */
  endsAtShortPage?: boolean;
  /** What of an arriving page the list holds (records to leave out, records shown otherwise). */
  select?: (page: readonly T[]) => readonly T[];
  /** The key that makes a record unique; records whose key is already held are dropped. */
  keyOf?: (record: T) => unknown;
  /** Runs after every settled request (for example to stop the pull-down indicator). */
  settled?: () => void;
}

export interface PagedList<T> {
  readonly items: Ref<readonly T[]>;
  readonly state: Ref<ListState>;
  /** Why the last request failed, as the person reads it (while the state is 'failed'). */
  readonly failure: Ref<string>;
  /** The last page asked for; one below the first page before anything was asked. */
  readonly page: Ref<number>;
  /** Nothing held, and the first page came back empty. */
  readonly isEmpty: Ref<boolean>;
  /** Another page may follow. */
  readonly hasMore: Ref<boolean>;
  /** Starts again from the first page; replies to earlier requests are dropped. */
  reload(): void;
  /** Asks for the next page when the list is not busy and another page may follow. */
  loadMore(): void;
  /** Asks again for the page that failed. */
  retry(): void;
  /** Replies on their way are dropped and the list is emptied, without asking again. */
  clear(): void;
  /** Replaces the records held (after a local change such as a deletion). */
  setItems(records: readonly T[]): void;
}

export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const pageSize = options.pageSize ?? 10;
  const firstPage = options.firstPage ?? 1;
  const endsAtShortPage = options.endsAtShortPage ?? true;
  const items = shallowRef<readonly T[]>([]);
  const request = useRequestState(options.settled);
  const { state, failure } = request;
  const page = ref(firstPage - 1);
  const lastPageFull = ref(true);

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
    page.value = pageNumber;
    request.ask(options.fetchPage(pageNumber, pageSize), (records) => {
      const list = Array.isArray(records) ? (records as readonly T[]) : [];
      lastPageFull.value = list.length >= pageSize;
      append(options.select ? options.select(list) : list);
    });
  }

  const hasMore = computed(() => !endsAtShortPage || lastPageFull.value);

  function clear(): void {
    request.drop();
    items.value = [];
    lastPageFull.value = true;
    page.value = firstPage - 1;
  }

  return {
    items,
    state,
    failure,
    page,
    isEmpty: computed(() => state.value === 'ready' && items.value.length === 0),
    hasMore,
    reload() {
      clear();
      ask(firstPage);
    },
    loadMore() {
      if (state.value !== 'ready' || !hasMore.value) return;
      ask(page.value + 1);
    },
    retry() {
      if (state.value !== 'failed') return;
      ask(Math.max(page.value, firstPage));
    },
    clear,
    setItems(records) {
      items.value = [...records];
    },
  };
}
