import { describe, expect, it } from 'vitest';
import { mixin } from '@/lib/mixin';

describe('mixin', () => {
  it.each([
    {
      name: 'appends a page of new records',
      old: [{ id: 1 }, { id: 2 }],
      next: [{ id: 3 }, { id: 4 }],
      merged: [1, 2, 3, 4],
    },
    {
      name: 'moves a record that arrives again to its new place, with its new content',
      old: [{ id: 1 }, { id: 2, v: 'old' }, { id: 3 }],
      next: [{ id: 2, v: 'new' }, { id: 5 }],
      merged: [1, 3, 2, 5],
    },
    { name: 'keeps the old list for an empty page', old: [{ id: 1 }], next: [], merged: [1] },
    { name: 'takes the new list when nothing is held', old: [], next: [{ id: 7 }], merged: [7] },
  ])('$name', ({ old, next, merged }) => {
    const result = mixin(next, old);
    expect(result.map((item) => item.id)).toEqual(merged);
  });

  it('keeps the new copy of a repeated record and leaves its inputs alone', () => {
    const old = [{ id: 2, v: 'old' }];
    const next = [{ id: 2, v: 'new' }];
    expect(mixin(next, old)).toEqual([{ id: 2, v: 'new' }]);
    expect(old).toEqual([{ id: 2, v: 'old' }]);
  });
});
