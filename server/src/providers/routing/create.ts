import type { FastifyBaseLogger } from 'fastify';
import { AmapRouting, type AmapRoutingSettings } from './amap';
import { EstimatedRouting } from './estimate';
import { RoutingError, type RoutePoint, type RoutingProvider } from './index';

export interface RoutingSettings {
  /** null when no AMap key is configured. */
  amap: AmapRoutingSettings | null;
  roadFactor: number;
}

/** The route service while it answers; when it fails or refuses, the estimate (the failure is logged there). */
class RoutingWithEstimate implements RoutingProvider {
  constructor(
    private readonly service: RoutingProvider,
    private readonly estimate: EstimatedRouting,
    private readonly log: FastifyBaseLogger,
  ) {}

  async drivingMetres(from: RoutePoint, to: RoutePoint): Promise<number> {
    try {
      return await this.service.drivingMetres(from, to);
    } catch (error) {
      if (!(error instanceof RoutingError)) throw error;
      this.log.warn('driving distance estimated instead');
      return this.estimate.drivingMetres(from, to);
    }
  }
}

/** AMap when a key is configured, falling back to the estimate; otherwise the estimate. */
export function createRoutingProvider(
  settings: RoutingSettings,
  timeoutMs: number,
  log: FastifyBaseLogger,
): RoutingProvider {
  const estimate = new EstimatedRouting(settings.roadFactor);
  return settings.amap === null
    ? estimate
    : new RoutingWithEstimate(new AmapRouting(settings.amap, timeoutMs, log), estimate, log);
}
