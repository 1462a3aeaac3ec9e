const EARTH_RADIUS_METRES = 6371008.8;
const METRES_PER_DEGREE_LATITUDE = (Math.PI * EARTH_RADIUS_METRES) / 180;

export interface Point {
  longitude: number;
  latitude: number;
}

export interface Box {
  minLongitude: number;
  maxLongitude: number;
  minLatitude: number;
  maxLatitude: number;
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in metres. */
export function distanceMetres(a: Point, b: Point): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A latitude/longitude box holding every point within `metres` of the centre. */
export function boxAround(centre: Point, metres: number): Box {
  const dLat = metres / METRES_PER_DEGREE_LATITUDE;
  const cosLat = Math.cos(radians(Math.min(89, Math.abs(centre.latitude) + dLat)));
  const dLng = Math.min(180, metres / (METRES_PER_DEGREE_LATITUDE * cosLat));
  return {
    minLongitude: centre.longitude - dLng,
    maxLongitude: centre.longitude + dLng,
    minLatitude: centre.latitude - dLat,
    maxLatitude: centre.latitude + dLat,
  };
}

export function isValidPoint(longitude: number, latitude: number): boolean {
  return (
    Number.isFinite(longitude) &&
    Number.isFinite(latitude) &&
    Math.abs(longitude) <= 180 &&
    Math.abs(latitude) <= 90
  );
}
