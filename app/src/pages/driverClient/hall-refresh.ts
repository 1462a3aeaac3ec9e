// The hall refreshes itself when nothing has located or loaded for a minute. Locating and every
// list request write `updateArea`, so a reload pushes the next one a tick further out.
import type { Clock, Storage } from '@/platform';
import { StorageKey } from '@/lib/storage-keys';

const updateAreaKey = StorageKey.updateArea;
const refreshPeriodMs = 60_000;
const reloadDelayMs = 2000;

export function markUpdated(storage: Storage, clock: Clock): void {
  storage.set(updateAreaKey, clock.now());
}

export function refreshIsDue(storage: Storage, now: number): boolean {
  return Number(storage.get(updateAreaKey) ?? 0) + refreshPeriodMs <= now;
}

/** Starts the repeating check; the returned function stops it and any reload it has scheduled. */
export function startSelfRefresh(
  clock: Clock,
  storage: Storage,
  actions: { locate(): void; reload(): void },
): () => void {
  let pendingReload: number | undefined;
  const ticker = clock.setInterval(() => {
    if (!refreshIsDue(storage, clock.now())) return;
    actions.locate();
    clock.clearTimeout(pendingReload);
    pendingReload = clock.setTimeout(() => {
      pendingReload = undefined;
      actions.reload();
    }, reloadDelayMs);
  }, refreshPeriodMs);
  return () => {
    clock.clearInterval(ticker);
    clock.clearTimeout(pendingReload);
  };
}
