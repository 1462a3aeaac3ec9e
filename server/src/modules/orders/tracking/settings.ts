import type { Deps } from '../../../deps';
import { positiveNumber } from '../../../providers/settings';
import type { DefaultSetting } from '../../configuration/defaults';

/** Settings of the service alone for the arrival estimate the customer sees. */
export const TrackingSettingKey = {
  /** The average speed of a tow truck on its way, km/h. */
  speedKmh: 'tracking_speed_kmh',
  /**
   * How often the road distance of an order under way is measured again with the route service
   * (when one is configured); between measurements the last road factor is applied to the
   * straight-line distance, so a report every 10 s does not cost a route query every 10 s.
   */
  routeSeconds: 'tracking_route_seconds',
} as const;

export const TRACKING_SETTINGS: readonly DefaultSetting[] = [
  { key: TrackingSettingKey.speedKmh, value: '40', isPublic: false },
  { key: TrackingSettingKey.routeSeconds, value: '120', isPublic: false },
];

export interface TrackingSettings {
  speedKmh: number;
  routeSeconds: number;
}

export async function readTrackingSettings({ settings }: Pick<Deps, 'settings'>): Promise<TrackingSettings> {
  const values = await settings.values(Object.values(TrackingSettingKey));
  return {
    speedKmh: positiveNumber(values, TrackingSettingKey.speedKmh),
    routeSeconds: positiveNumber(values, TrackingSettingKey.routeSeconds),
  };
}
