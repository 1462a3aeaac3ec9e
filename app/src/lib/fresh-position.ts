// A fresh fix of the phone's position, stored under the keys the pages read it from. A fix outside
// the service area (abroad) is never stored: the service could not use it, so the default position
// is stored in its place, as for a phone that gives none, and the person is told why.
import { inServiceArea } from '@kestrune/contract/plain';
import { phone, type Position } from '@/platform';
import { defaultPosition, outsideAreaText } from './default-position';
import { StorageKey } from './storage-keys';

/** How long a precise fix may take before the phone's ordinary one is used instead. */
const highAccuracyLimitMs = 4000;

/** The position to keep for a fix: the fix itself, or the default one when it lies outside the service area. */
export function positionToStore(fix: Position): { position: Position; outside: boolean } {
  return inServiceArea(fix.longitude, fix.latitude)
    ? { position: { longitude: fix.longitude, latitude: fix.latitude }, outside: false }
    : { position: { ...defaultPosition }, outside: true };
}

/** Stores the position kept for the fix; true when it was the fix itself. */
export function storeFix(fix: Position): boolean {
  const { storage } = phone();
  const { position, outside } = positionToStore(fix);
  storage.set(StorageKey.longitude, position.longitude);
  storage.set(StorageKey.latitude, position.latitude);
  return !outside;
}

/**
 * Takes a fix and stores it; false when the phone gives none, and the stored position stays. A fix
 * outside the service area stores the default position and says so.
 */
export async function storeFreshPosition(): Promise<boolean> {
  const { location, ui } = phone();
  let fix: Position;
  try {
    fix = await location
      .getPosition({ highAccuracy: true, timeoutMs: highAccuracyLimitMs })
      .catch(() => location.getPosition());
  } catch {
    return false;
  }
  if (!storeFix(fix)) ui.toast({ title: outsideAreaText, icon: 'none' });
  return true;
}
