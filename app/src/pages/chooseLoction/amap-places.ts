// The two AMap web-service operations the location picker uses. A failed transfer rejects; the
// reply is read by the picker's rules.
import type { Position } from '@/platform';
import { amapService, placeServiceGet } from '@/lib/place-services';
import { keywordParams, nearbyLocation, searchOutcome, type SearchOutcome } from './location-rules';

/** Places for the text, in `city` when one is known. */
export async function keywordSearch(keywords: string, city: string | null): Promise<SearchOutcome> {
  const reply = await placeServiceGet(amapService, '/v3/place/text', keywordParams(keywords, city));
  return searchOutcome(reply, 'keyword');
}

export async function nearbySearch(centre: Position): Promise<SearchOutcome> {
  const reply = await placeServiceGet(amapService, '/v3/place/around', { location: nearbyLocation(centre) });
  return searchOutcome(reply, 'nearby');
}
