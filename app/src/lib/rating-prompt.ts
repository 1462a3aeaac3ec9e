// The rating prompt shows the first time a completed order is opened on this phone, once per order.
import type { Storage } from '@/platform';
import { StorageKey } from './storage-keys';

/** Orders remembered; older ones are forgotten (and would be prompted once more at most). */
const REMEMBERED = 100;

function prompted(storage: Storage): number[] {
  const stored = storage.get<unknown>(StorageKey.ratePrompted);
  return Array.isArray(stored) ? stored.filter((id): id is number => typeof id === 'number') : [];
}

export function wasPrompted(storage: Storage, orderId: number): boolean {
  return prompted(storage).includes(orderId);
}

export function rememberPrompt(storage: Storage, orderId: number): void {
  const ids = prompted(storage).filter((id) => id !== orderId);
  storage.set(StorageKey.ratePrompted, [...ids, orderId].slice(-REMEMBERED));
}
