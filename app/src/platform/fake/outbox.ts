// The outbox in memory; a test may make the next writes fail, as a full phone would.
import type { Outbox, OutboxEntry } from '../types';

export interface FakeOutbox extends Outbox {
  /** The entries as kept now, oldest first. */
  readonly entries: OutboxEntry[];
  /** The next `count` writes fail. */
  failWrites(count: number): void;
}

export function createFakeOutbox(): FakeOutbox {
  const kept = new Map<string, OutboxEntry>();
  let failing = 0;
  const sorted = () =>
    [...kept.values()].sort((a, b) => a.createdAt - b.createdAt || a.id.localeCompare(b.id));
  const write = (change: () => void) => {
    if (failing > 0) {
      failing -= 1;
      return Promise.reject(new Error('QuotaExceededError'));
    }
    change();
    return Promise.resolve();
  };
  return {
    get entries() {
      return sorted();
    },
    failWrites(count) {
      failing = count;
    },
    list<T>() {
      return Promise.resolve(sorted() as OutboxEntry<T>[]);
    },
    put: (entry) => write(() => kept.set(entry.id, { ...entry })),
    remove: (id) => write(() => kept.delete(id)),
  };
}
