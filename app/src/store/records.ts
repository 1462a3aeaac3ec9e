// Records the stores hand between screens, as the service and the location picker give them.

export interface Contact {
  id: number | string;
  name: string;
  phone: string;
}

/** One order as the service returns it; each screen reads its own fields. */
export type OrderRecord = Record<string, unknown>;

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

export const shareKeys = [
  'share_content',
  'mini_share_title',
  'mini_share_image',
  'app_share_title',
  'app_share_image',
  'app_wxceneTimeline_title',
] as const;

export type ShareKey = (typeof shareKeys)[number];

export type ShareObj = Partial<Record<ShareKey, string>>;
