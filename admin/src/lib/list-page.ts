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

/** The days a filter's date-range picker holds, from the first to the last. */
interface DayRange {
  date_from?: string;
  date_to?: string;
}

/** A filter as its search asks for it: without the paging, the picked days as the first and last. */
export type Criteria<Filter> = Omit<Filter, 'page' | 'limit' | 'dates'> &
  ('dates' extends keyof Filter ? DayRange : unknown);

function searchCriteria<Filter extends Paging & { dates?: [string, string] | null }>(
  filter: Filter,
): Criteria<Filter> {
  const { page: _page, limit: _limit, dates, ...fields } = filter;
  return ('dates' in filter ? { ...fields, ...dayRange(dates ?? null) } : fields) as Criteria<Filter>;
}

export interface ListPageOptions<Row, Filter extends Paging> {
  /** What the operator has set; `dates`, where there is one, is a date-range picker's value. */
  filter: Filter;
  /** One page of the search as the filter now stands. */
  fetchPage: (query: Criteria<Filter> & Paging) => Promise<Listed<Row[]>>;
  /** Reads the list again after each burst of order changes the console's stream brings. */
  live?: boolean;
}

export interface ListPageState<Row, Filter extends Paging = Paging>
  extends PagedSearch<Row[]>, BulkSelection<Row> {
  filter: Paging;
  /** The search the list shows, as its CSV file asks for it. */
  criteria(): Criteria<Filter>;
  /** Shows another page of the same search. */
  turnTo(page: number): void;
}

/** In a screen's setup: the list, loaded once the screen is shown. */
export function useListPage<Row, Filter extends Paging & { dates?: [string, string] | null }>(
  options: ListPageOptions<Row, Filter>,
): ListPageState<Row, Filter> {
  const { filter, fetchPage, live = false } = options;
  const criteria = () => searchCriteria(filter);
  const search = usePagedSearch(filter, () =>
    fetchPage({ ...criteria(), page: filter.page, limit: filter.limit }),
  );
  // A quiet read keeps the table, which then unticks the rows it no longer shows; a full load
  // draws a new table with nothing ticked, so the count starts again with it.
  const selection = useBulkSelection<Row>(search.refresh);
  const load = (): Promise<void> => {
    selection.selected.value = [];
    return search.load();
  };
  const list: ListPageState<Row, Filter> = {
    ...search,
    ...selection,
    filter,
    criteria,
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
export function dayRange(dates: [string, string] | null): DayRange {
  return { date_from: dates?.[0], date_to: dates?.[1] };
}
