// A fresh fix of the phone's position, stored under the keys the pages read it from.
import { phone } from '@/platform';
import { StorageKey } from './storage-keys';

/** How long a precise fix may take before the phone's ordinary one is used instead. */
const highAccuracyLimitMs = 4000;

/** Takes a fix and stores it; false when the phone gives none, and the stored position stays. */
export async function storeFreshPosition(): Promise<boolean> {
  const { location, storage } = phone();
  try {
    const fix = await location
      .getPosition({ highAccuracy: true, timeoutMs: highAccuracyLimitMs })
      .catch(() => location.getPosition());
    storage.set(StorageKey.longitude, fix.longitude);
    storage.set(StorageKey.latitude, fix.latitude);
    return true;
  } catch {
    return false;
  }
}
