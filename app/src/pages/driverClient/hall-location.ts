// Where the driver is: a fresh fix when the app may locate, and the address of the stored
// position from the map service's reverse geocoding.
import { phone, type Position } from '@/platform';
import { storeFreshPosition } from '@/lib/fresh-position';
import { checkPromission, openSettingLocation } from '@/lib/util';
import { geocodedAddress, placeServiceGet, tencentMapService, tencentPoint } from '@/lib/place-services';
import { markUpdated } from './hall-refresh';
import { StorageKey } from '@/lib/storage-keys';

export function storedPosition(): Position | null {
  const { storage } = phone();
  const longitude = storage.get(StorageKey.longitude);
  const latitude = storage.get(StorageKey.latitude);
  if (longitude === undefined || longitude === null || latitude === undefined || latitude === null)
    return null;
  return { longitude: Number(longitude), latitude: Number(latitude) };
}

/** The settings prompt, one at a time: opening the hall and locating may both ask for it. */
export function promptOnceAtATime(): () => Promise<void> {
  let prompting = false;
  return async () => {
    if (prompting) return;
    prompting = true;
    try {
      await openSettingLocation();
    } finally {
      prompting = false;
    }
  };
}

/**
 * Takes a fix and stores it; resolves true when a new position was stored. Without the permission
 * the stored position stays in use, and only a driver with no position at all is prompted.
 */
export async function locate(prompt: () => Promise<void>): Promise<boolean> {
  const { clock, storage } = phone();
  if (!(await checkPromission())) {
    if (!storedPosition()) void prompt();
    return false;
  }
  markUpdated(storage, clock);
  return storeFreshPosition();
}

/** The address of a point, or null when the map service does not answer with one. */
export async function addressOf(point: Position): Promise<string | null> {
  try {
    const body = await placeServiceGet(tencentMapService, '/ws/geocoder/v1/', {
      location: tencentPoint(point),
      get_poi: '0',
    });
    return geocodedAddress(body);
  } catch {
    return null;
  }
}
