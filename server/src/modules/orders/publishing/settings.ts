import { parseYuan, TariffSettingKey } from '@kestrune/contract';
import type { Deps } from '../../../deps';
import { BadSetting } from '../../../providers/settings';
import type { DefaultSetting } from '../../configuration/defaults';
import type { RoutingSettings } from '../../../providers/routing/create';

/** Settings of the service alone: the route service and the estimate used without one. */
export const RoutingSettingKey = {
  /** AMap web service key for driving routes; blank means the estimate. */
  amapKey: 'routing_amap_key',
  amapUrl: 'routing_amap_url',
  /** Road distance over straight-line distance, for the estimate. */
  roadFactor: 'routing_road_factor',
} as const;

const DEFAULT_AMAP_URL = 'https://restapi.amap.com';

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

export async function readTariff({ settings }: Pick<Deps, 'settings'>): Promise<Tariff> {
  const values = await settings.values([TariffSettingKey.startKm, TariffSettingKey.kmPrice]);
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

export async function readRoutingSettings({ settings }: Pick<Deps, 'settings'>): Promise<RoutingSettings> {
  const values = await settings.values(Object.values(RoutingSettingKey));
  const factorText = values.get(RoutingSettingKey.roadFactor) ?? '';
  const roadFactor = Number(factorText);
  if (factorText === '' || !Number.isFinite(roadFactor) || roadFactor < 1) {
    throw new BadSetting(RoutingSettingKey.roadFactor, factorText);
  }
  const key = values.get(RoutingSettingKey.amapKey) ?? '';
  const baseUrl = (values.get(RoutingSettingKey.amapUrl) || DEFAULT_AMAP_URL).replace(/\/+$/, '');
  return { amap: key === '' ? null : { key, baseUrl }, roadFactor };
}
