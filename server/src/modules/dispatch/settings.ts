import type { Deps } from '../../deps';
import { BadSetting } from '../../providers/settings';
import type { DefaultSetting } from '../configuration/defaults';

/** Settings of the console's dispatch desk. */
export const DispatchSettingKey = {
  /** A driver shows on the map, and counts as online, this long after their last position. */
  onlineMinutes: 'dispatch_online_minutes',
  /** How long a driver has to answer an operator's offer. */
  offerSeconds: 'dispatch_offer_seconds',
  /** An order waiting longer than this raises the console's alert. */
  alertMinutes: 'dispatch_alert_minutes',
} as const;

export const DISPATCH_SETTINGS: readonly DefaultSetting[] = [
  { key: DispatchSettingKey.onlineMinutes, value: '10', isPublic: false },
  { key: DispatchSettingKey.offerSeconds, value: '120', isPublic: false },
  { key: DispatchSettingKey.alertMinutes, value: '5', isPublic: false },
];

export interface DispatchSettings {
  onlineMinutes: number;
  offerSeconds: number;
  alertMinutes: number;
}

function positiveNumber(values: Map<string, string>, key: string, whole: boolean): number {
  const text = values.get(key);
  const value = Number(text);
  if (text === undefined || text === '' || !Number.isFinite(value) || value <= 0)
    throw new BadSetting(key, text);
  if (whole && !Number.isInteger(value)) throw new BadSetting(key, text);
  return value;
}

export async function readDispatchSettings({ settings }: Pick<Deps, 'settings'>): Promise<DispatchSettings> {
  const values = await settings.values(Object.values(DispatchSettingKey));
  return {
    onlineMinutes: positiveNumber(values, DispatchSettingKey.onlineMinutes, false),
    offerSeconds: positiveNumber(values, DispatchSettingKey.offerSeconds, true),
    alertMinutes: positiveNumber(values, DispatchSettingKey.alertMinutes, false),
  };
}
