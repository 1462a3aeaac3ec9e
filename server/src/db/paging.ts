/**
 * How deep any list reads: rows past the first thousand of a list are never read, and a page
 * beyond them is empty. A deep page would otherwise make the database step over every row before
 * it, for anyone signed in, at the cost of everyone else's requests.
 */
export const LIST_DEPTH = 1000;

/** The rows of a page as offset and count, cut at the list depth; a count of 0 reads nothing. */
export interface PageWindow {
  offset: number;
  limit: number;
}

export function pageWindow(offset: number, limit: number): PageWindow {
  const start = Math.min(Math.max(0, offset), LIST_DEPTH);
  return { offset: start, limit: Math.max(0, Math.min(limit, LIST_DEPTH - start)) };
}
