// One list screen of the console: searched under a filter and read a page at a time, loaded when
// the screen opens, read again quietly after the service's changes where the screen follows them,
// the rows the operator ticked and how a bulk action on them went, and the CSV file of the search.
import type { AdminPathsAnswering, BulkOutcome } from '@kestrune/contract/admin';
import { ElMessage } from 'element-plus';
import { computed, onMounted, ref, type ComputedRef, type Ref } from 'vue';
import { downloadUrl, type Listed, type RequestOf } from './api';
import { refreshOnChanges } from './dispatch-stream';
import { failureText, useLoader, type Loader } from './loader';
import { usePagedSearch, type PagedSearch } from './paged-search';
import { may } from './session';

export interface Paging {
  page: number;
  limit: number;
}

/** The ticked rows of a table and what the last bulk action on them did, row by row. */
export interface BulkSelection<Row> {
  selected: Ref<Row[]>;
  outcomes: Ref<BulkOutcome[]>;
  /** The table's own account of what is ticked. */
  select(rows: Row[]): void;
  /** Sends a bulk action; its outcomes are shown and the list read again, or the refusal told. */
  bulk(work: () => Promise<{ data: BulkOutcome[] }>): Promise<void>;
}

export function useBulkSelection<Row>(reload: () => Promise<void>): BulkSelection<Row> {
  const selected = ref([]) as Ref<Row[]>;
  const outcomes = ref<BulkOutcome[]>([]);
  return {
    selected,
    outcomes,
    select(rows: Row[]): void {
      selected.value = rows;
    },
    async bulk(work: () => Promise<{ data: BulkOutcome[] }>): Promise<void> {
      try {
        outcomes.value = (await work()).data;
        await reload();
      } catch (failure) {
        ElMessage.error(failureText(failure));
      }
    },
  };
}

export interface ListPageOptions<Row> {
  filter: Paging;
  /** One page of the search as the filter now stands, with the page and size asked for. */
  fetchPage: (paging: Paging) => Promise<Listed<Row[]>>;
  /** Reads the list again after each burst of order changes the console's stream brings. */
  live?: boolean;
}

export interface ListPageState<Row> extends PagedSearch<Row[]>, BulkSelection<Row> {
  filter: Paging;
  /** Shows another page of the same search. */
  turnTo(page: number): void;
}

/** In a screen's setup: the list, loaded once the screen is shown. */
export function useListPage<Row>(options: ListPageOptions<Row>): ListPageState<Row> {
  const { filter, fetchPage, live = false } = options;
  const search = usePagedSearch(filter, () => fetchPage({ page: filter.page, limit: filter.limit }));
  // A quiet read keeps the table, which then unticks the rows it no longer shows; a full load
  // draws a new table with nothing ticked, so the count starts again with it.
  const selection = useBulkSelection<Row>(search.refresh);
  const load = (): Promise<void> => {
    selection.selected.value = [];
    return search.load();
  };
  const list: ListPageState<Row> = {
    ...search,
    ...selection,
    filter,
    load,
    search(): void {
      filter.page = 1;
      void load();
    },
    turnTo(page: number): void {
      filter.page = page;
      void load();
    },
  };
  onMounted(() => void load());
  if (live) refreshOnChanges(() => void search.refresh());
  return list;
}

/** A list loaded whole when the screen is shown (the records of one kind that the console edits). */
export function useRecordList<Row>(fetchAll: () => Promise<Row[]>): Loader<Row[]> {
  const list = useLoader(fetchAll);
  onMounted(() => void list.load());
  return list;
}

/** The address of the list's CSV file under the filter, for an operator whose role may download it. */
export function exportLink<P extends AdminPathsAnswering<'GET'>>(
  path: P,
  query: () => RequestOf<P>,
): ComputedRef<string | null> {
  return computed(() => (may(path) ? downloadUrl(path, query()) : null));
}

/** A date-range picker's value as the searches' first and last China day. */
export function dayRange(dates: [string, string] | null): { date_from?: string; date_to?: string } {
  return { date_from: dates?.[0], date_to: dates?.[1] };
}
