// The two AMap web-service operations the location picker uses. A failed transfer rejects; the
// reply is read by the picker's rules.
import type { Position } from '@/platform';
import { amapService, placeServiceGet } from '@/lib/place-services';
import { nearbyLocation, searchOutcome, type SearchOutcome } from './location-rules';

export async function keywordSearch(keywords: string): Promise<SearchOutcome> {
  return searchOutcome(await placeServiceGet(amapService, '/v3/place/text', { keywords }), 'keyword');
}

export async function nearbySearch(centre: Position): Promise<SearchOutcome> {
  const reply = await placeServiceGet(amapService, '/v3/place/around', { location: nearbyLocation(centre) });
  return searchOutcome(reply, 'nearby');
}
