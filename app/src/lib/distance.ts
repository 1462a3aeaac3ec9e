// The distance text from the stored position to a point, on a flat-earth approximation that is
// good enough for "nearby" lists.
import { phone } from '@/platform';
import { StorageKey } from './storage-keys';

const EARTH_RADIUS_M = 6378137;

/** Whole metres between two points given as longitude/latitude degrees. */
export function distanceMetres(
  from: { longitude: number; latitude: number },
  to: { longitude: number; latitude: number },
): number {
  const midLatitude = ((to.latitude + from.latitude) / 2) * (Math.PI / 180);
  const dx =
    (Math.abs(to.longitude - from.longitude) * Math.PI * EARTH_RADIUS_M * Math.cos(midLatitude)) / 180;
  const dy = ((from.latitude - to.latitude) * Math.PI * EARTH_RADIUS_M) / 180;
  return Math.floor(Math.sqrt(dx * dx + dy * dy));
}

export function distanceText(metres: number): string {
  return metres < 1000 ? `${metres}m` : `${Math.floor(metres / 1000)}km`;
}

export function formatDistance(longitude: number, latitude: number): string {
  const { storage } = phone();
  const here = {
    longitude: Number(storage.get(StorageKey.longitude)),
    latitude: Number(storage.get(StorageKey.latitude)),
  };
  return distanceText(distanceMetres(here, { longitude, latitude }));
}
