// The outside place services and where this build reaches them. An empty host sends the paths to
// the service the app talks to, which answers them from its own place table, so the app works
// without an outside key.
import { phone } from '@/platform';

const env = import.meta.env;

export interface PlaceService {
  /** Scheme and host, e.g. "https://restapi.amap.com"; empty for the app's own service. */
  host: string;
  key: string;
}

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

/** The AMap web service: keyword and nearby place search (the location picker). */
export const amapService: PlaceService = {
  host: setting(env.VITE_AMAP_HOST, ''),
  key: setting(env.VITE_AMAP_KEY, '5e1b0d7fa2c64e98b03f17ad9c2e6b41'),
};

/** The Tencent location service: reverse geocoding with places, and place search (the map point picker). */
export const tencentMapService: PlaceService = {
  host: setting(env.VITE_TENCENT_MAP_HOST, ''),
  key: setting(env.VITE_TENCENT_MAP_KEY, 'TWQ7R-ZEHYA-WUMCX-GKLAR-VBN6T-SJHEW'),
};

export function placeServiceUrl(service: PlaceService, path: string): string {
  return `${service.host.replace(/\/+$/, '')}${path}`;
}

/** A failed transfer or an answer that is not a 2xx JSON object. */
export class PlaceServiceFailure extends Error {}

/**
 * GET a path of the service with its key; resolves with the reply body. The session token never
 * goes to an outside host (the http client keeps it to the app's own service).
 */
export async function placeServiceGet(
  service: PlaceService,
  path: string,
  params: Record<string, string>,
): Promise<Record<string, unknown>> {
  let response;
  try {
    response = await phone().http.request({
      method: 'get',
      url: placeServiceUrl(service, path),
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
