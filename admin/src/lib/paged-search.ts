import type { Listed } from './api';
import { useLoader, type Loader } from './loader';

export interface PagedSearch<T> extends Loader<Listed<T>> {
  /** Loads the first page for the filter as it now stands. */
  search(): void;
}

/** A list searched by a filter and read a page at a time; a new search starts again at page 1. */
export function usePagedSearch<T>(
  filter: { page: number },
  fetchPage: () => Promise<Listed<T>>,
): PagedSearch<T> {
  const list = useLoader(fetchPage);
  function search(): void {
    filter.page = 1;
    void list.load();
  }
  return { ...list, search };
}
