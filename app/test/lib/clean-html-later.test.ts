import { describe, expect, it } from 'vitest';
// Nothing else in this file loads the cleaner: it has not come before the test asks for it.
import { loadCleaner, withCleaner } from '@/lib/clean-html-later';

describe('the cleaner of rich text, loaded when first asked for', () => {
  it('is handed to what asked before it came once it comes, in the order asked, and at once after', async () => {
    const handed: [string, unknown][] = [];
    withCleaner((clean) => handed.push(['first', clean]));
    withCleaner((clean) => handed.push(['second', clean]));
    expect(handed).toEqual([]);
    const clean = await loadCleaner();
    const { cleanHtml } = await import('@/lib/rich-text');
    expect(clean).toBe(cleanHtml);
    expect(handed).toEqual([
      ['first', cleanHtml],
      ['second', cleanHtml],
    ]);
    withCleaner((later) => handed.push(['third', later]));
    expect(handed[2]).toEqual(['third', cleanHtml]);
  });
});
