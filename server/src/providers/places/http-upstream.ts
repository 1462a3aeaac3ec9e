import type { PlaceUpstreamSettings } from '../../config';
import { PlaceUpstreamError, type PlaceUpstream, type ReadUpstreamReply } from './index';

const DEFAULT_CONTENT_TYPE = 'application/json; charset=utf-8';

function readObject(body: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * An outside map service over HTTP. The messages of its errors name the path only: the address
 * with its query carries the key, which stays out of every log.
 */
export function createHttpUpstream(settings: PlaceUpstreamSettings, timeoutMs: number): PlaceUpstream {
  return {
    async get(path, query) {
      const params = new URLSearchParams(query);
      params.set('key', settings.key);
      let response: Response;
      let body: string;
      try {
        response = await fetch(`${settings.baseUrl}${path}?${params.toString()}`, {
          headers: { Accept: 'application/json' },
          signal: AbortSignal.timeout(timeoutMs),
        });
        body = await response.text();
      } catch (error) {
        const timedOut = error instanceof Error && error.name === 'TimeoutError';
        throw new PlaceUpstreamError(
          `${path}: ${timedOut ? `no reply within ${timeoutMs} ms` : 'unreachable'}`,
          {
            cause: timedOut ? undefined : error,
          },
        );
      }
      if (!response.ok) throw new PlaceUpstreamError(`${path}: HTTP ${response.status}`);
      const json = readObject(body);
      if (json === null) throw new PlaceUpstreamError(`${path}: the reply is not a JSON object`);
      const reply: ReadUpstreamReply = {
        contentType: response.headers.get('content-type') ?? DEFAULT_CONTENT_TYPE,
        body,
        json,
      };
      return reply;
    },
  };
}
