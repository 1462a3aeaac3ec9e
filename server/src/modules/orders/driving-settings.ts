import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { DefaultSetting } from '../configuration/defaults';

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

/** A fault of the installation, not of the request. */
class BadSetting extends Error {
  constructor(key: string, value: string | undefined) {
    super(`Setting ${key} is not usable: ${JSON.stringify(value ?? null)}`);
    this.name = 'BadSetting';
  }
}

function positiveNumber(values: Map<string, string>, key: string): number {
  const text = values.get(key);
  const value = Number(text);
  if (text === undefined || text === '' || !Number.isFinite(value) || value <= 0)
    throw new BadSetting(key, text);
  return value;
}

export async function readAnnounceSettings(db: Kysely<Database>): Promise<AnnounceSettings> {
  const rows = await db
    .selectFrom('settings')
    .select(['key', 'value'])
    .where('key', 'in', Object.values(DrivingSettingKey))
    .execute();
  const values = new Map(rows.map((row) => [row.key, row.value.trim()]));
  return {
    radiusMetres: positiveNumber(values, DrivingSettingKey.announceRadiusKm) * 1000,
    positionSeconds: positiveNumber(values, DrivingSettingKey.announcePositionMinutes) * 60,
  };
}
