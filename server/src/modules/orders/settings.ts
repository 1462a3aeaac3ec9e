import { parseYuan, TariffSettingKey } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import type { DefaultSetting } from '../configuration/defaults';
import type { RoutingSettings } from '../../providers/routing/create';

/** Settings of the service alone: the route service and the estimate used without one. */
export const RoutingSettingKey = {
  /** AMap web service key for driving routes; blank means the estimate. */
  amapKey: 'routing_amap_key',
  amapUrl: 'routing_amap_url',
  /** Road distance over straight-line distance, for the estimate. */
  roadFactor: 'routing_road_factor',
} as const;

export const DEFAULT_AMAP_URL = 'https://restapi.amap.com';

export const ORDER_SETTINGS: readonly DefaultSetting[] = [
  { key: TariffSettingKey.startKm, value: '5', isPublic: true },
  { key: TariffSettingKey.kmPrice, value: '6.00', isPublic: true },
  { key: RoutingSettingKey.amapKey, value: '', isPublic: false },
  { key: RoutingSettingKey.amapUrl, value: DEFAULT_AMAP_URL, isPublic: false },
  { key: RoutingSettingKey.roadFactor, value: '1.3', isPublic: false },
];

export interface Tariff {
  /** Tenths of a kilometre the start price covers. */
  startTenths: number;
  /** Fen per kilometre beyond them. */
  kmPriceFen: number;
}

async function settingValues(db: Kysely<Database>, keys: readonly string[]): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('settings')
    .select(['key', 'value'])
    .where('key', 'in', [...keys])
    .execute();
  return new Map(rows.map((row) => [row.key, row.value.trim()]));
}

/** A fault of the installation, not of the request: logged, and the person gets the generic message. */
class BadSetting extends Error {
  constructor(key: string, value: string | undefined) {
    super(`Setting ${key} is not usable: ${JSON.stringify(value ?? null)}`);
    this.name = 'BadSetting';
  }
}

export async function readTariff(db: Kysely<Database>): Promise<Tariff> {
  const values = await settingValues(db, [TariffSettingKey.startKm, TariffSettingKey.kmPrice]);
  const startKmText = values.get(TariffSettingKey.startKm);
  const startKm = Number(startKmText);
  if (startKmText === undefined || !/^\d+(\.\d)?$/.test(startKmText)) {
    throw new BadSetting(TariffSettingKey.startKm, startKmText);
  }
  const kmPriceFen = parseYuan(values.get(TariffSettingKey.kmPrice));
  if (kmPriceFen === null)
    throw new BadSetting(TariffSettingKey.kmPrice, values.get(TariffSettingKey.kmPrice));
  return { startTenths: Math.round(startKm * 10), kmPriceFen };
}

export async function readRoutingSettings(db: Kysely<Database>): Promise<RoutingSettings> {
  const values = await settingValues(db, Object.values(RoutingSettingKey));
  const factorText = values.get(RoutingSettingKey.roadFactor) ?? '';
  const roadFactor = Number(factorText);
  if (factorText === '' || !Number.isFinite(roadFactor) || roadFactor < 1) {
    throw new BadSetting(RoutingSettingKey.roadFactor, factorText);
  }
  const key = values.get(RoutingSettingKey.amapKey) ?? '';
  const baseUrl = (values.get(RoutingSettingKey.amapUrl) || DEFAULT_AMAP_URL).replace(/\/+$/, '');
  return { amap: key === '' ? null : { key, baseUrl }, roadFactor };
}
