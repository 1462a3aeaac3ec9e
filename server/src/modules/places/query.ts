import type { Paging } from './search';

/** One query parameter as text: the first of repeated ones, trimmed; undefined when absent or blank. */
export function queryText(query: unknown, name: string): string | undefined {
  if (typeof query !== 'object' || query === null) return undefined;
  const raw: unknown = (query as Record<string, unknown>)[name];
  const value: unknown = Array.isArray(raw) ? raw[0] : raw;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  return value.trim();
}

export type Parsed<T> = { ok: true; value: T } | { ok: false };

/** A whole number within bounds, or the fallback when absent; values out of range are clamped. */
export function wholeNumberParam(
  text: string | undefined,
  fallback: number,
  min: number,
  max: number,
): Parsed<number> {
  if (text === undefined) return { ok: true, value: fallback };
  if (!/^\d+$/.test(text)) return { ok: false };
  return { ok: true, value: Math.min(max, Math.max(min, Number(text))) };
}

// Both services page up to page 100, each with its own page sizes.
const MAX_PAGE = 100;

/** A page from its 1-based index and size, each defaulted when absent; null when either is no whole number. */
export function pagingOf(
  pageIndex: string | undefined,
  pageSize: string | undefined,
  sizes: { default: number; max: number },
): Paging | null {
  const size = wholeNumberParam(pageSize, sizes.default, 1, sizes.max);
  const page = wholeNumberParam(pageIndex, 1, 1, MAX_PAGE);
  if (!size.ok || !page.ok) return null;
  return { skip: (page.value - 1) * size.value, take: size.value };
}

/** Two decimal numbers joined by a comma. */
export function numberPair(text: string | undefined): [number, number] | null {
  const match = text?.match(/^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/);
  if (match === null || match === undefined) return null;
  return [Number(match[1]), Number(match[2])];
}

/** Words separated by "|" (the services' "any of"), blanks dropped. */
export function alternatives(text: string | undefined): string[] {
  return (text ?? '')
    .split('|')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}
