export interface RoutePoint {
  /** GCJ-02 degrees. */
  longitude: number;
  latitude: number;
}

/** Measures how far a tow truck drives between two points. */
export interface RoutingProvider {
  /** Road distance in whole metres; throws a RoutingError when it cannot tell. */
  drivingMetres(from: RoutePoint, to: RoutePoint): Promise<number>;
}

export class RoutingError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'RoutingError';
  }
}
