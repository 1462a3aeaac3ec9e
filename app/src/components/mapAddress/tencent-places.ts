// The two Tencent location-service operations the map point picker uses. A failed transfer or a
// refused query rejects.
import type { Position } from '@/platform';
import { placeServiceGet, PlaceServiceFailure, type PlaceService } from '@/lib/place-services';
import {
  geocoderLocation,
  nearbyPlaces,
  POI_OPTIONS,
  searchBoundary,
  searchedPlaces,
  type TencentPlace,
} from './map-address-rules';

export interface TencentPlaces {
  /** Reverse geocoding of the point with the places around it. */
  nearby(point: Position): Promise<TencentPlace[]>;
  /** Place search for the keyword in the region. */
  search(options: { keyword: string; region: string }): Promise<TencentPlace[]>;
}

function refusedUnlessRead(places: TencentPlace[] | null, path: string): TencentPlace[] {
  if (places === null) throw new PlaceServiceFailure(`${path}: refused`);
  return places;
}

export function createTencentPlaces(service: PlaceService): TencentPlaces {
  return {
    async nearby(point) {
      const path = '/ws/geocoder/v1/';
      const reply = await placeServiceGet(service, path, {
        location: geocoderLocation(point),
        get_poi: '1',
        poi_options: POI_OPTIONS,
      });
      return refusedUnlessRead(nearbyPlaces(reply), path);
    },
    async search({ keyword, region }) {
      const path = '/ws/place/v1/search';
      const reply = await placeServiceGet(service, path, {
        keyword,
        boundary: searchBoundary(region),
        page_size: '20',
        page_index: '1',
      });
      return refusedUnlessRead(searchedPlaces(reply), path);
    },
  };
}
