import { distanceMetres } from '../../modules/places/geo';
import type { RoutePoint, RoutingProvider } from './index';

/**
 * Without a route service: the great-circle distance stretched by a road factor, the ratio of road
 * to straight-line distance (about 1.3 on a dense road network, more in the mountains).
 */
export class EstimatedRouting implements RoutingProvider {
  constructor(private readonly roadFactor: number) {
    if (!(Number.isFinite(roadFactor) && roadFactor >= 1)) {
      throw new Error(`A road factor must be a number of at least 1, not ${roadFactor}`);
    }
  }

  async drivingMetres(from: RoutePoint, to: RoutePoint): Promise<number> {
    return Math.round(distanceMetres(from, to) * this.roadFactor);
  }
}
