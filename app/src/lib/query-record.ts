// A route query field that holds a whole record as JSON text, as several screens open each other.

function parseRecord(text: string): object | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * A query field holding a record as JSON text. The container has already decoded the address once;
 * a value still URI-encoded is decoded once more. Anything unreadable gives an empty record.
 */
export function queryRecord<T extends object>(value: string | undefined): T {
  if (!value) return {} as T;
  return (parseRecord(value) ?? parseRecord(decodeOnce(value)) ?? {}) as T;
}
