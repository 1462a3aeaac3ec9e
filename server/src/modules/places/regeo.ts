import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { boxAround, distanceMetres, isValidPoint } from './geo';

/**
 * How far a point may lie from the nearest district centre and still count as inside it.
 * Western districts are wide, so this is generous; the sea and foreign land beyond it get nothing.
 */
const REGION_RANGE_METRES = 150_000;

export interface Region {
  province: string;
  city: string;
  district: string;
  /** The district's code. */
  adcode: string;
  /** The district's centre. */
  centre: { longitude: number; latitude: number };
}

/** The province, city and district of a GCJ-02 point: those of the nearest district centre in range. */
export async function regionOf(
  db: Kysely<Database>,
  longitude: number,
  latitude: number,
): Promise<Region | null> {
  if (!isValidPoint(longitude, latitude)) return null;
  const point = { longitude, latitude };
  const box = boxAround(point, REGION_RANGE_METRES);
  const rows = await db
    .selectFrom('places')
    .select(['adcode', 'province', 'city', 'district', 'longitude', 'latitude'])
    .where('kind', '=', 'district')
    .where('latitude', '>=', box.minLatitude)
    .where('latitude', '<=', box.maxLatitude)
    .where('longitude', '>=', box.minLongitude)
    .where('longitude', '<=', box.maxLongitude)
    .execute();
  let best: Region | null = null;
  let bestDistance = REGION_RANGE_METRES;
  for (const row of rows) {
    const distance = distanceMetres(point, row);
    if (distance <= bestDistance) {
      bestDistance = distance;
      best = {
        province: row.province,
        city: row.city,
        district: row.district,
        adcode: row.adcode,
        centre: { longitude: row.longitude, latitude: row.latitude },
      };
    }
  }
  return best;
}
