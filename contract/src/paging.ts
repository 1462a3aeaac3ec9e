/**
 * How deep any list reads: a page ends at most this many rows into it (offset + limit), and a page
 * that starts beyond is empty. Deep pages cost the service more with every page and nobody
 * scrolls that far; the hall counts the same way.
 */
export const LIST_DEPTH_MAX = 1000;
