import { OperatorRole, type BulkOutcome } from '@kestrune/contract/admin';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, nextTick, reactive } from 'vue';

const toast = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
vi.mock('element-plus', () => ({ ElMessage: { success: toast.success, error: toast.error } }));
// The console's stream of changes, as a list screen subscribes to it.
const stream = vi.hoisted(() => ({ refreshers: [] as (() => void)[] }));
vi.mock('@/lib/dispatch-stream', () => ({
  refreshOnChanges: (refresh: () => void) => stream.refreshers.push(refresh),
}));

import { ApiFailure } from '@/lib/api';
import { dayRange, exportLink, useListPage, useRecordList } from '@/lib/list-page';
import { session } from '@/lib/session';

interface Row {
  id: number;
}

/** Runs `setup` as a mounted screen's setup runs. */
function mounted<T>(setup: () => T): { value: T } {
  let value!: T;
  const app = createApp({
    setup() {
      value = setup();
      return () => null;
    },
  });
  app.mount(document.createElement('div'));
  return { value };
}

/** A list screen whose service answers every page with the page asked for, and the calls made. */
function screen(live = false) {
  const filter = reactive({ mobile: '', dates: null as [string, string] | null, page: 1, limit: 20 });
  const asked: object[] = [];
  const fetchPage = vi.fn(async (query: { page: number; limit: number }) => {
    asked.push(query);
    return { items: [{ id: query.page }] as Row[], total: 41 };
  });
  const { value: list } = mounted(() => useListPage({ filter, fetchPage, live }));
  return { filter, asked, fetchPage, list };
}

beforeEach(() => {
  vi.clearAllMocks();
  stream.refreshers = [];
  session.me = null;
});

describe('a list page', () => {
  it('loads the first page once the screen is shown', async () => {
    const { list, fetchPage } = screen();
    await vi.waitFor(() => expect(list.state.value).toBe('ready'));
    expect(fetchPage).toHaveBeenCalledExactlyOnceWith({ mobile: '', page: 1, limit: 20 });
    expect(list.data.value).toEqual({ items: [{ id: 1 }], total: 41 });
  });

  it('turns to a page of the same search, and searches again from page 1 with the filter as it stands', async () => {
    const { list, filter, asked } = screen();
    list.turnTo(3);
    await vi.waitFor(() => expect(list.data.value?.items).toEqual([{ id: 3 }]));
    filter.mobile = '138';
    filter.dates = ['2025-03-01', '2025-03-31'];
    list.search();
    await vi.waitFor(() => expect(list.data.value?.items).toEqual([{ id: 1 }]));
    const range = { date_from: '2025-03-01', date_to: '2025-03-31' };
    expect(asked).toEqual([
      { mobile: '', page: 1, limit: 20 },
      { mobile: '', page: 3, limit: 20 },
      { mobile: '138', ...range, page: 1, limit: 20 },
    ]);
    expect(filter.page).toBe(1);
    // The CSV file asks for the same search, without the paging.
    expect(list.criteria()).toEqual({ mobile: '138', ...range });
  });

  it('forgets the ticked rows when it draws a new table, not when it reads the same one again', async () => {
    const { list } = screen();
    await vi.waitFor(() => expect(list.state.value).toBe('ready'));
    list.select([{ id: 1 }]);
    await list.refresh();
    expect(list.selected.value).toEqual([{ id: 1 }]);
    list.turnTo(2);
    expect(list.selected.value).toEqual([]);
    list.select([{ id: 2 }]);
    list.search();
    expect(list.selected.value).toEqual([]);
  });

  it('shows how a bulk action went and reads the list again with the table kept', async () => {
    const { list, fetchPage } = screen();
    await vi.waitFor(() => expect(list.state.value).toBe('ready'));
    const outcomes: BulkOutcome[] = [
      { id: 1, ok: true, msg: '' },
      { id: 2, ok: false, msg: '订单已被接单' },
    ];
    const states: string[] = [];
    const reading = list.bulk(async () => ({ data: outcomes }));
    await nextTick();
    states.push(list.state.value);
    await reading;
    expect(list.outcomes.value).toEqual(outcomes);
    expect(fetchPage).toHaveBeenCalledTimes(2);
    // A quiet read: the table stays on screen (and unticks the rows it no longer has).
    expect(states).toEqual(['ready']);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('tells a refused bulk action and keeps the last outcomes and the list', async () => {
    const { list, fetchPage } = screen();
    await vi.waitFor(() => expect(list.state.value).toBe('ready'));
    await list.bulk(() => Promise.reject(new ApiFailure('没有权限', 403)));
    expect(toast.error).toHaveBeenCalledWith('没有权限');
    expect(list.outcomes.value).toEqual([]);
    expect(fetchPage).toHaveBeenCalledOnce();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('follows the console stream only when asked to (live: %s)', async (live, followers) => {
    const { list, fetchPage } = screen(live);
    await vi.waitFor(() => expect(list.state.value).toBe('ready'));
    expect(stream.refreshers).toHaveLength(followers);
    for (const refresh of stream.refreshers) refresh();
    await vi.waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(1 + followers));
    expect(list.state.value).toBe('ready');
  });
});

describe('a record list', () => {
  it('loads every record once the screen is shown', async () => {
    const fetchAll = vi.fn(async () => [{ id: 4 }, { id: 9 }]);
    const { value: list } = mounted(() => useRecordList(fetchAll));
    await vi.waitFor(() => expect(list.data.value).toEqual([{ id: 4 }, { id: 9 }]));
    expect(fetchAll).toHaveBeenCalledOnce();
  });
});

describe('the CSV file of a list', () => {
  const signedIn = (role: OperatorRole) => {
    session.me = { id: 1, name: 'op', role, must_change_password: false, csrf_token: 't' };
  };

  it('is the export address under the filter as it stands, empty fields left out', () => {
    signedIn(OperatorRole.Admin);
    const filter = reactive({ mobile: '138', name: '', plate: '' });
    const href = exportLink('/admin/api/people/export', () => ({ ...filter }));
    expect(href.value).toBe('/admin/api/people/export?mobile=138');
    filter.plate = '京A';
    expect(href.value).toBe(`/admin/api/people/export?mobile=138&plate=${encodeURIComponent('京A')}`);
  });

  it.each([
    ['a role that may not download it', OperatorRole.Support],
    ['no one signed in', null],
  ])('is not offered to %s', (_case, role) => {
    if (role !== null) signedIn(role);
    expect(exportLink('/admin/api/people/export', () => ({})).value).toBeNull();
  });

  it.each<[[string, string] | null, object]>([
    [null, {}],
    [['2025-03-01', '2025-03-31'], { date_from: '2025-03-01', date_to: '2025-03-31' }],
  ])('reads the picked days %j as the first and last day', (dates, range) => {
    expect(dayRange(dates)).toEqual(range);
  });
});
