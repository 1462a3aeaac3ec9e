// Every key the app keeps in the phone's storage, spelt as the stored data has always had them.
export const StorageKey = {
  token: 'token',
  role: 'role',
  longitude: 'longitude',
  latitude: 'latitude',
  pushClientId: 'push_clientid',
  /** The last reverse-geocoded address; removed when the app ends. */
  address: 'address',
  /** The hall's chosen start area. */
  updateArea: 'updateArea',
  /** Whether the network was reachable at the last poll. */
  isConnected: 'isConnected',
  /** One-time consents: before the first call, before the first picture pick. */
  phoneCall: 'phoneCall',
  authorization: 'authorization',
  /** Completed orders whose rating prompt was shown on this phone (the newest ids, as a list). */
  ratePrompted: 'ratePrompted',
  /** The web push client's installation id (the web phone's own). */
  pushInstallation: '__push_installation',
} as const;
export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

/** The key of the tips version last shown for a tips type. */
export type TipsShownKey = `popUpdateTime${number}`;

/** Every key the phone's storage is asked for. */
export type StoredKey = StorageKey | TipsShownKey;

/** The tips version last shown for a tips type, e.g. "popUpdateTime2". */
export function tipsShownKey(type: number): TipsShownKey {
  return `popUpdateTime${type}`;
}
