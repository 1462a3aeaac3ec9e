// In-memory storage that keeps values as JSON text, so a test sees what the phone would keep.
import type { Storage, StoredKey } from '../types';

export interface FakeStorage extends Storage {
  /** Every stored key with its value. */
  snapshot(): Record<string, unknown>;
}

export function createFakeStorage(initial: Record<string, unknown> = {}): FakeStorage {
  const values = new Map<string, string>();
  const storage: FakeStorage = {
    get<T>(key: string): T | undefined {
      const raw = values.get(key);
      return raw === undefined ? undefined : (JSON.parse(raw) as T);
    },
    set(key, value) {
      if (value === undefined) values.delete(key);
      else values.set(key, JSON.stringify(value));
    },
    remove: (key) => values.delete(key),
    clear: () => values.clear(),
    snapshot: () => Object.fromEntries([...values].map(([key, raw]) => [key, JSON.parse(raw) as unknown])),
  };
  for (const [key, value] of Object.entries(initial)) storage.set(key as StoredKey, value);
  return storage;
}
