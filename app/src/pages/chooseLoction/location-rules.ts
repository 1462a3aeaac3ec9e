// The location picker's own rules: reading the place service's replies, the row texts, which row
// the confirm answers with, and the start point.
import type { Position } from '@/platform';
import type { PickedPlace } from '@/store';

/** A place of the AMap web service, its text fields made text (the service sends [] for an empty one). */
export interface AmapPlace {
  id: string;
  name: string;
  address: string;
  /** Longitude, a comma, latitude. */
  location: string;
  pname: string;
  cityname: string;
  adname: string;
}

export const startPoint: Position = { longitude: 116.397128, latitude: 39.916527 };

export const quotaExhaustedText = '地图服务查询次数已用尽，请联系我们';

/** The info code of a reply refused because the day's query quota is used up. */
const QUOTA_EXHAUSTED = '10044';

const NAME_LIMIT = 15;

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

function placeOf(raw: unknown): AmapPlace | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const record = raw as Record<string, unknown>;
  return {
    id: text(record.id),
    name: text(record.name),
    address: text(record.address),
    location: text(record.location),
    pname: text(record.pname),
    cityname: text(record.cityname),
    adname: text(record.adname),
  };
}

export type SearchOutcome =
  | { kind: 'list'; places: AmapPlace[] }
  | { kind: 'quota' }
  /** The service refused the query (bad key, bad parameter, ...): nothing changes. */
  | { kind: 'refused' };

/**
 * What a search reply does. A refusal is told apart by `status` "0"; only the exhausted quota is
 * made known, and only for keyword searches (a nearby search treats it as any refusal).
 */
export function searchOutcome(reply: Record<string, unknown>, kind: 'keyword' | 'nearby'): SearchOutcome {
  if (kind === 'keyword' && text(reply.infocode) === QUOTA_EXHAUSTED) return { kind: 'quota' };
  if (text(reply.status) === '0') return { kind: 'refused' };
  const pois = Array.isArray(reply.pois) ? reply.pois : [];
  return { kind: 'list', places: pois.map(placeOf).filter((place): place is AmapPlace => place !== null) };
}

/** "lng,lat" as a point; undefined when either part is not a number. */
export function pointOf(location: string): Position | undefined {
  const [lng, lat] = location.split(',');
  const longitude = Number(lng);
  const latitude = Number(lat);
  if (lng === undefined || lat === undefined || lng.trim() === '' || lat.trim() === '') return undefined;
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined;
}

export function nearbyLocation({ longitude, latitude }: Position): string {
  return `${longitude},${latitude}`;
}

/** The first line of a row: the name, cut to its first 15 characters followed by "..." when longer. */
export function shortName(name: string): string {
  const characters = Array.from(name);
  return characters.length > NAME_LIMIT ? `${characters.slice(0, NAME_LIMIT).join('')}...` : name;
}

/** The second line of a row: province, city, district and address joined by single blanks. */
export function placeLine(place: AmapPlace): string {
  return [place.pname, place.cityname, place.adname, place.address].join(' ');
}

export function pickedPlace(place: AmapPlace): PickedPlace {
  const comma = place.location.indexOf(',');
  return {
    address: place.address,
    name: place.name,
    longitude: comma < 0 ? place.location : place.location.slice(0, comma),
    latitude: comma < 0 ? '' : place.location.slice(comma + 1),
    pname: place.pname,
    cityname: place.cityname,
    adname: place.adname,
  };
}

/**
 * The answer of "确定". The selected index is never reset when a new list arrives, so it names the
 * row at the same position of whatever list is shown; without such a row the picker cancels.
 */
export function confirmAnswer(
  list: readonly AmapPlace[],
  selectedIndex: number,
): { event: 'chooseLocationConfirm'; place: PickedPlace } | { event: 'chooseLocationCancle' } {
  const row = list[selectedIndex];
  return row
    ? { event: 'chooseLocationConfirm', place: pickedPlace(row) }
    : { event: 'chooseLocationCancle' };
}

/** The position kept in storage, when both parts are there and are numbers. */
export function storedPosition(longitude: unknown, latitude: unknown): Position | undefined {
  const present = (value: unknown) =>
    (typeof value === 'number' || typeof value === 'string') && value !== '';
  if (!present(longitude) || !present(latitude)) return undefined;
  const lng = Number(longitude);
  const lat = Number(latitude);
  return Number.isFinite(lng) && Number.isFinite(lat) ? { longitude: lng, latitude: lat } : undefined;
}

/** A search text starts a keyword search; an empty one lists the places around the current location. */
export function queryKind(searchText: string): 'keyword' | 'nearby' {
  return searchText === '' ? 'nearby' : 'keyword';
}
