import { LIST_DEPTH_MAX } from '@kestrune/contract';

/** The rows one page reads: skip `offset`, then take `limit`. */
export interface ListWindow {
  offset: number;
  limit: number;
}

/**
 * The rows of page `page` (counted from `firstPage`) of `limit` rows, cut at the depth any list
 * reads; null for a page that starts beyond it, which is answered empty without reading.
 */
export function pageWindow(page: number, limit: number, firstPage: 0 | 1 = 1): ListWindow | null {
  const offset = Math.max(0, page - firstPage) * limit;
  if (offset >= LIST_DEPTH_MAX) return null;
  return { offset, limit: Math.min(limit, LIST_DEPTH_MAX - offset) };
}
