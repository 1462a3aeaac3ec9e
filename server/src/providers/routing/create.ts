import type { FastifyBaseLogger } from 'fastify';
import { AmapRouting, type AmapRoutingSettings } from './amap';
import { EstimatedRouting } from './estimate';
import type { RoutingProvider } from './index';

export interface RoutingSettings {
  /** null when no AMap key is configured. */
  amap: AmapRoutingSettings | null;
  roadFactor: number;
}

/** AMap when a key is configured, otherwise the estimate. */
export function createRoutingProvider(settings: RoutingSettings, log: FastifyBaseLogger): RoutingProvider {
  return settings.amap === null
    ? new EstimatedRouting(settings.roadFactor)
    : new AmapRouting(settings.amap, log);
}
