// The location picker's own rules: reading the place service's replies, the row texts, which row
// the confirm answers with, and the start point.
import type { Position } from '@/platform';
import { amapPoint } from '@/lib/place-services';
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

/** The info codes of a reply refused because a day's queries are used up: the key's, the account's. */
export const QUOTA_EXHAUSTED: readonly string[] = ['10003', '10044'];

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

/** A city the service suggests for a general keyword searched without one. */
export interface SuggestedCity {
  name: string;
  adcode: string;
  /** Places found there, as text. */
  count: string;
}

export type SearchOutcome =
  | { kind: 'list'; places: AmapPlace[] }
  /** A general keyword ("加油站") without a city: the cities to search in instead of places. */
  | { kind: 'cities'; cities: SuggestedCity[] }
  | { kind: 'quota' }
  /** The service refused the query (bad key, bad parameter, ...): nothing changes. */
  | { kind: 'refused' };

function suggestedCityOf(raw: unknown): SuggestedCity | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const record = raw as Record<string, unknown>;
  const city = { name: text(record.name), adcode: text(record.adcode), count: text(record.num) };
  return city.name === '' ? null : city;
}

function suggestedCities(reply: Record<string, unknown>): SuggestedCity[] {
  const suggestion = reply.suggestion as Record<string, unknown> | null | undefined;
  const cities: unknown = suggestion?.cities;
  if (!Array.isArray(cities)) return [];
  return cities.map(suggestedCityOf).filter((city): city is SuggestedCity => city !== null);
}

/**
 * What a search reply does. A refusal is told apart by `status` "0"; only the exhausted quota is
 * made known, and only for keyword searches (a nearby search treats it as any refusal). A keyword
 * reply with no places but suggested cities offers the cities.
 */
export function searchOutcome(reply: Record<string, unknown>, kind: 'keyword' | 'nearby'): SearchOutcome {
  if (kind === 'keyword' && QUOTA_EXHAUSTED.includes(text(reply.infocode))) return { kind: 'quota' };
  if (text(reply.status) === '0') return { kind: 'refused' };
  const pois = Array.isArray(reply.pois) ? reply.pois : [];
  const places = pois.map(placeOf).filter((place): place is AmapPlace => place !== null);
  if (kind === 'keyword' && places.length === 0) {
    const cities = suggestedCities(reply);
    if (cities.length > 0) return { kind: 'cities', cities };
  }
  return { kind: 'list', places };
}

/**
 * The keyword search's parameters: in the given city (a name or a code) when one is known, places
 * there first but others not left out.
 */
export function keywordParams(keywords: string, city: string | null): Record<string, string> {
  return { keywords, ...(city === null ? {} : { city }), citylimit: 'false' };
}

/**
 * The city keyword searches are made in: the one the person chose from a suggestion, else the
 * city of the stored address, else that of the places around the current location.
 */
export function searchCity(
  chosen: SuggestedCity | null,
  stored: string | null,
  around: string | null,
): string | null {
  return chosen?.adcode || chosen?.name || stored || around || null;
}

/** The city of a nearby list: that of its first place. */
export function cityOfList(places: readonly AmapPlace[]): string | null {
  return places[0]?.cityname || null;
}

/** "北京市" with its count: "北京市 152个结果". */
export function cityLine(city: SuggestedCity): string {
  return city.count === '' ? city.name : `${city.name} ${city.count}个结果`;
}

/** "lng,lat" as a point; undefined when either part is not a number. */
export function pointOf(location: string): Position | undefined {
  const [lng, lat] = location.split(',');
  const longitude = Number(lng);
  const latitude = Number(lat);
  if (lng === undefined || lat === undefined || lng.trim() === '' || lat.trim() === '') return undefined;
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { longitude, latitude } : undefined;
}

export function nearbyLocation(centre: Position): string {
  return amapPoint(centre);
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
