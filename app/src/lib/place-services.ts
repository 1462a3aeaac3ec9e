// The outside place services (the AMap web service, the Tencent location service) in their own wire
// formats, always reached through the app's own service: it checks the app's key, passes the
// request on to the real service with the installation's key (or answers from its place table) and
// returns the reply as the service wrote it. So no outside host is called from the phone and no
// outside key is in the app.
import { phone, type Position } from '@/platform';
import { StorageKey } from './storage-keys';

const env = import.meta.env;

export interface PlaceService {
  /** The app's key, which its service checks before passing a request on. */
  key: string;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** The AMap web service: keyword and nearby place search (the location picker). */
export const amapService: PlaceService = {
  key: setting(env.VITE_AMAP_KEY, '5e1b0d7fa2c64e98b03f17ad9c2e6b41'),
};

/** The Tencent location service: reverse geocoding with places, and place search (the map point picker, the hall). */
export const tencentMapService: PlaceService = {
  key: setting(env.VITE_TENCENT_MAP_KEY, 'TWQ7R-ZEHYA-WUMCX-GKLAR-VBN6T-SJHEW'),
};

/** Degrees with at most six decimals, as the services take them (a converted position has about 14). */
export function degrees(value: number): string {
  return String(Number(value.toFixed(6)));
}

/** "lng,lat", AMap's order. */
export function amapPoint({ longitude, latitude }: Position): string {
  return `${degrees(longitude)},${degrees(latitude)}`;
}

/** "lat,lng", Tencent's order. */
export function tencentPoint({ longitude, latitude }: Position): string {
  return `${degrees(latitude)},${degrees(longitude)}`;
}

// A province or autonomous region at the start of an address, then the city-level division: a
// city, an autonomous prefecture, a league or a prefecture.
const CITY_OF_ADDRESS = /^(?:[^市]{2,10}?(?:省|自治区))?(.+?(?:市|自治州|盟|地区))/;

/**
 * The city an address lies in, as the services take a city name (北京市东城区… gives 北京市,
 * 新疆维吾尔自治区乌鲁木齐市… gives 乌鲁木齐市); null when the address names none.
 */
export function cityOfAddress(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  return CITY_OF_ADDRESS.exec(address.trim())?.[1] ?? null;
}

/** The city of the address the app keeps for the person's position, when it has one. */
export function storedCity(): string | null {
  return cityOfAddress(phone().storage.get(StorageKey.address));
}

/** The Tencent location service answers status 0 when it succeeded; anything else is a refusal. */
export function tencentSucceeded(reply: Record<string, unknown>): boolean {
  return reply.status === 0 || reply.status === '0';
}

/** The address of a Tencent reverse-geocoding reply, or null when it was refused or names none. */
export function geocodedAddress(reply: Record<string, unknown>): string | null {
  if (!tencentSucceeded(reply)) return null;
  const result = reply.result as { address?: unknown } | null | undefined;
  return typeof result?.address === 'string' && result.address !== '' ? result.address : null;
}

/** A failed transfer or an answer that is not a 2xx JSON object. */
export class PlaceServiceFailure extends Error {}

/** GET a path of the service with the app's key; resolves with the reply body. */
export async function placeServiceGet(
  service: PlaceService,
  path: string,
  params: Record<string, string>,
): Promise<Record<string, unknown>> {
  let response;
  try {
    response = await phone().http.request({
      method: 'get',
      url: path,
      data: { ...params, key: service.key },
    });
  } catch {
    throw new PlaceServiceFailure(`${path}: transfer failed`);
  }
  const body = response.data;
  const ok = response.statusCode >= 200 && response.statusCode < 300;
  if (!ok || typeof body !== 'object' || body === null || Array.isArray(body))
    throw new PlaceServiceFailure(`${path}: HTTP ${response.statusCode}`);
  return body as Record<string, unknown>;
}
