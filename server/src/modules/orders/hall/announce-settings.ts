import { positiveNumber } from '../../../providers/settings';
import type { DefaultSetting } from '../../configuration/defaults';

/** Settings of the service alone for announcing new orders to drivers nearby. */
export const DrivingSettingKey = {
  /** Drivers within this many kilometres of a new order's start hear about it. */
  announceRadiusKm: 'announce_radius_km',
  /** Only positions the driver's hall sent within this many minutes count. */
  announcePositionMinutes: 'announce_position_minutes',
} as const;

export const DRIVING_SETTINGS: readonly DefaultSetting[] = [
  { key: DrivingSettingKey.announceRadiusKm, value: '30', isPublic: false },
  { key: DrivingSettingKey.announcePositionMinutes, value: '30', isPublic: false },
];

export interface AnnounceSettings {
  radiusMetres: number;
  positionSeconds: number;
}

/** The announcement settings among settings read together with others. */
export function announceSettingsFrom(values: ReadonlyMap<string, string>): AnnounceSettings {
  return {
    radiusMetres: positiveNumber(values, DrivingSettingKey.announceRadiusKm) * 1000,
    positionSeconds: positiveNumber(values, DrivingSettingKey.announcePositionMinutes) * 60,
  };
}
