// The map point picker's own rules: reading the location service's replies, the answer it sends
// to its host, and when a tap or a search does anything.
import type { Position } from '@/platform';
import { tencentPoint, tencentSucceeded as succeeded } from '@/lib/place-services';

/** A place of the Tencent location service (the fields the picker uses). */
export interface TencentPlace {
  id: string;
  title: string;
  address: string;
  location: { lat: number; lng: number };
}

/** The picker's answer (event getMapAddress); `str` is the text a form shows. */
export interface MapAddress {
  address: string;
  latitude: number;
  longitude: number;
  name: string;
  str: string;
}

export const startCentre = { latitude: '39.908739', longitude: '116.397513' } as const;

/** Nearby places: by distance, within 3000 m, the first page of 20. */
export const POI_OPTIONS = 'policy=2;radius=3000;page_size=20;page_index=1';

export const emptySearchText = '请输入搜索内容';

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function placeOf(raw: unknown): TencentPlace | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const record = raw as Record<string, unknown>;
  const location = record.location as Record<string, unknown> | null | undefined;
  const lat = Number(location?.lat);
  const lng = Number(location?.lng);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return {
    id: text(record.id),
    title: text(record.title),
    address: text(record.address),
    location: { lat, lng },
  };
}

function placesOf(list: unknown): TencentPlace[] {
  return Array.isArray(list)
    ? list.map(placeOf).filter((place): place is TencentPlace => place !== null)
    : [];
}

/** The places of a reverse-geocoding reply (`result.pois`), or null when it was refused. */
export function nearbyPlaces(reply: Record<string, unknown>): TencentPlace[] | null {
  if (!succeeded(reply)) return null;
  const result = reply.result as Record<string, unknown> | null | undefined;
  return placesOf(result?.pois);
}

/**
 * The city of a reverse-geocoding reply (a municipality is its own city: 北京市), or null when it
 * was refused or names none.
 */
export function geocodedCity(reply: Record<string, unknown>): string | null {
  if (!succeeded(reply)) return null;
  const result = reply.result as Record<string, unknown> | null | undefined;
  const component = result?.address_component as Record<string, unknown> | null | undefined;
  const city = text(component?.city);
  return city === '' ? null : city;
}

/** The places of a place-search reply (`data`), or null when it was refused. */
export function searchedPlaces(reply: Record<string, unknown>): TencentPlace[] | null {
  return succeeded(reply) ? placesOf(reply.data) : null;
}

/** "lat,lng", the order the reverse geocoding wants. */
export function geocoderLocation(point: Position): string {
  return tencentPoint(point);
}

/**
 * A search in a city (the service takes a region as a city name), widened to the whole country
 * when the city has no match.
 */
export function searchBoundary(city: string): string {
  return `region(${city},1)`;
}

/**
 * The city a search is made in: that of the map's last reverse geocoding, else that of the stored
 * address; null when neither is known.
 */
export function searchRegion(geocoded: string | null, stored: string | null): string | null {
  return geocoded ?? stored;
}

export function mapAddressOf(place: TencentPlace): MapAddress {
  return {
    address: place.address,
    latitude: place.location.lat,
    longitude: place.location.lng,
    name: place.title,
    str: place.title,
  };
}

/** A tap on the place already chosen does nothing. */
export function isNewChoice(current: TencentPlace | null, tapped: TencentPlace): boolean {
  return current?.id !== tapped.id;
}

export function pointOfPlace(place: TencentPlace): Position {
  return { longitude: place.location.lng, latitude: place.location.lat };
}
