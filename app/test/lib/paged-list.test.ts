import { describe, expect, it } from 'vitest';
import { usePagedList } from '@/lib/paged-list';

interface Row {
  id: number;
}

/** A fetch whose replies the test gives by hand, in any order. */
function scriptedFetch() {
  const calls: { page: number; resolve: (rows: Row[]) => void; reject: () => void }[] = [];
  const fetchPage = (page: number) =>
    new Promise<Row[]>((resolve, reject) =>
      calls.push({ page, resolve, reject: () => reject(new Error('x')) }),
    );
  return { calls, fetchPage };
}

const rows = (...ids: number[]) => ids.map((id) => ({ id }));
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a paged list', () => {
  it('appends pages in order and asks for the next only after a full page', async () => {
    const { calls, fetchPage } = scriptedFetch();
    const list = usePagedList<Row>({ fetchPage, pageSize: 2 });
    list.reload();
    list.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1]);
    calls[0]!.resolve(rows(1, 2));
    await flush();
    list.loadMore();
    calls[1]!.resolve(rows(3));
    await flush();
    list.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(list.items.value.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(list.hasMore.value).toBe(false);
  });

  it('drops a reply that arrives after a reset, even when it comes last', async () => {
    const { calls, fetchPage } = scriptedFetch();
    const list = usePagedList<Row>({ fetchPage, pageSize: 2 });
    list.reload();
    list.reload();
    calls[1]!.resolve(rows(7));
    calls[0]!.resolve(rows(1, 2));
    await flush();
    expect(list.items.value).toEqual(rows(7));
  });

  it('never shows a record twice when pages shift under it', async () => {
    const { calls, fetchPage } = scriptedFetch();
    const list = usePagedList<Row>({ fetchPage, pageSize: 2, keyOf: (r) => r.id });
    list.reload();
    calls[0]!.resolve(rows(1, 2));
    await flush();
    list.loadMore();
    calls[1]!.resolve(rows(2, 3));
    await flush();
    expect(list.items.value.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it.each([
    ['an empty first page', (c: ReturnType<typeof scriptedFetch>) => c.calls[0]!.resolve([]), 'ready', true],
    ['a failed first page', (c: ReturnType<typeof scriptedFetch>) => c.calls[0]!.reject(), 'failed', false],
  ])('tells %s apart', async (_name, settle, state, empty) => {
    const fetch = scriptedFetch();
    const list = usePagedList<Row>({ fetchPage: fetch.fetchPage });
    list.reload();
    expect(list.state.value).toBe('loading');
    settle(fetch);
    await flush();
    expect(list.state.value).toBe(state);
    expect(list.isEmpty.value).toBe(empty);
  });

  it('retries the page that failed and keeps what it held', async () => {
    const { calls, fetchPage } = scriptedFetch();
    const list = usePagedList<Row>({ fetchPage, pageSize: 1 });
    list.reload();
    calls[0]!.resolve(rows(1));
    await flush();
    list.loadMore();
    calls[1]!.reject();
    await flush();
    list.retry();
    calls[2]!.resolve(rows(2));
    await flush();
    expect(calls.map((c) => c.page)).toEqual([1, 2, 2]);
    expect(list.items.value.map((r) => r.id)).toEqual([1, 2]);
  });

  it('counts from page 0 where the service does, and asks on after a short page when told to', async () => {
    const { calls, fetchPage } = scriptedFetch();
    const list = usePagedList<Row>({ fetchPage, pageSize: 3, firstPage: 0, endsAtShortPage: false });
    list.reload();
    calls[0]!.resolve(rows(1));
    await flush();
    list.loadMore();
    calls[1]!.resolve([]);
    await flush();
    list.loadMore();
    expect(calls.map((c) => c.page)).toEqual([0, 1, 2]);
  });

  it('holds only what `select` keeps, but pages on by what the service sent', async () => {
    const { calls, fetchPage } = scriptedFetch();
    const list = usePagedList<Row>({
      fetchPage,
      pageSize: 2,
      select: (page) => page.filter((r) => r.id % 2 === 1),
    });
    list.reload();
    calls[0]!.resolve(rows(1, 2));
    await flush();
    expect(list.items.value).toEqual(rows(1));
    expect(list.hasMore.value).toBe(true);
    list.loadMore();
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
  });

  it('clear empties the list, drops what is on its way and asks nothing', async () => {
    const { calls, fetchPage } = scriptedFetch();
    const list = usePagedList<Row>({ fetchPage });
    list.reload();
    list.clear();
    calls[0]!.resolve(rows(1));
    await flush();
    expect(list.items.value).toEqual([]);
    expect(list.state.value).toBe('idle');
    expect(calls).toHaveLength(1);
  });
});
