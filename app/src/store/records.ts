// Records the stores hand between screens that are the app's own (the service's records come from
// the contract).
import type { SHARE_SETTING_KEYS } from '@kestrune/contract/plain';

/** The location picker's answer; longitude and latitude stay the strings they were split into. */
export interface PickedPlace {
  address: string;
  name: string;
  longitude: string;
  latitude: string;
  pname?: string;
  cityname?: string;
  adname?: string;
}

export type ShareKey = (typeof SHARE_SETTING_KEYS)[number];

export type ShareObj = Partial<Record<ShareKey, string>>;
