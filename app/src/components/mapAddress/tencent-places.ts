// The two Tencent location-service operations the map point picker uses. A failed transfer or a
// refused query rejects.
import type { Position } from '@/platform';
import { placeServiceGet, PlaceServiceFailure, type PlaceService } from '@/lib/place-services';
import {
  geocodedCity,
  geocoderLocation,
  nearbyPlaces,
  POI_OPTIONS,
  searchBoundary,
  searchedPlaces,
  type TencentPlace,
} from './map-address-rules';

export interface NearbyReply {
  places: TencentPlace[];
  /** The city the point lies in, when the service names one. */
  city: string | null;
}

export interface TencentPlaces {
  /** Reverse geocoding of the point with the places around it. */
  nearby(point: Position): Promise<NearbyReply>;
  /** Place search for the keyword in the city `region` names. */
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
      return { places: refusedUnlessRead(nearbyPlaces(reply), path), city: geocodedCity(reply) };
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
