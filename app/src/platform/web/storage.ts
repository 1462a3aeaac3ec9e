// Local storage with JSON values; a value that is not JSON (written by hand) reads as its raw text.
import type { Storage } from '../types';

export function createWebStorage(backing: globalThis.Storage = window.localStorage): Storage {
  return {
    get<T>(key: string): T | undefined {
      const raw = backing.getItem(key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw) as T;
      } catch {
        return raw as T;
      }
    },
    set(key, value) {
      if (value === undefined) backing.removeItem(key);
      else backing.setItem(key, JSON.stringify(value));
    },
    remove: (key) => backing.removeItem(key),
    clear: () => backing.clear(),
  };
}
