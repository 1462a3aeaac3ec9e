// The codes, limits and small rules of address.ts that run in the app, apart from their schemas.
/** The box of longitudes and latitudes the service works in (China), in degrees. */
export const SERVICE_AREA = { minLongitude: 73, maxLongitude: 136, minLatitude: 3, maxLatitude: 54 } as const;

/** Whether the point lies in the service area; false for anything that is not a number. */
export function inServiceArea(longitude: number, latitude: number): boolean {
  return (
    longitude >= SERVICE_AREA.minLongitude &&
    longitude <= SERVICE_AREA.maxLongitude &&
    latitude >= SERVICE_AREA.minLatitude &&
    latitude <= SERVICE_AREA.maxLatitude
  );
}
