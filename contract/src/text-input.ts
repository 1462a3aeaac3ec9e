import { z } from 'zod';

// Control characters other than tab, line feed and carriage return, DEL and the C1 controls:
// nobody types them, NUL cannot be stored by PostgreSQL, and the others only hide text.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
// Half of a surrogate pair without its other half: no character at all, and not storable as UTF-8.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** What is wrong with a text that fails `isCleanText`, after the field's name. */
export const UNCLEAN_TEXT_PROBLEM = '含有不支持的字符';

/** Text as a person can type it: no control characters (tab and line breaks aside), well-formed UTF-16. */
export function isCleanText(text: string): boolean {
  return !CONTROL_CHARACTER.test(text) && !LONE_SURROGATE.test(text);
}

/**
 * The path ("remark", "list.2.name") of the first text in a parsed request that is not clean,
 * or null when every text is; object keys are not looked at.
 */
export function uncleanTextPath(value: unknown, path: readonly (string | number)[] = []): string | null {
  if (typeof value === 'string') return isCleanText(value) ? null : path.join('.');
  if (typeof value !== 'object' || value === null) return null;
  const entries: [string | number, unknown][] = Array.isArray(value)
    ? value.map((item, index) => [index, item])
    : Object.entries(value);
  for (const [key, item] of entries) {
    const found = uncleanTextPath(item, [...path, key]);
    if (found !== null) return found;
  }
  return null;
}

/** A text field of at most `max` characters that a person could have typed. */
export const cleanText = (max: number) => z.string().max(max).refine(isCleanText, UNCLEAN_TEXT_PROBLEM);

/** A text field of at most `max` characters; absent reads as "". */
export const typed = (max: number) => cleanText(max).default('');

/** Picture paths as a list or joined with ","; the service checks each one. */
export const pathList = z
  .union([z.array(z.string().max(255)).max(20), z.string().max(5000)])
  .optional()
  .transform((value) =>
    (Array.isArray(value) ? value : (value ?? '').split(','))
      .map((path) => path.trim())
      .filter((path) => path !== ''),
  );
