// A position the test chooses, and the permission and GPS states it sets.
import type { Location, PermissionState, Position } from '../types';

export interface FakeLocation extends Location {
  readonly requests: Array<{ highAccuracy?: boolean; timeoutMs?: number }>;
  readonly settingsOpened: number;
  setPosition(position: Position): void;
  /** The next fixes fail with this message. */
  failPosition(errMsg: string): void;
  setPermission(state: PermissionState): void;
  setProviderEnabled(enabled: boolean): void;
}

export const FAKE_POSITION: Position = { longitude: 116.404, latitude: 39.915 };

export function createFakeLocation(start: Position = FAKE_POSITION): FakeLocation {
  const requests: FakeLocation['requests'] = [];
  let fix: { position: Position } | { errMsg: string } = { position: start };
  let permission: PermissionState = 'granted';
  let enabled = true;
  let settingsOpened = 0;

  return {
    requests,
    get settingsOpened() {
      return settingsOpened;
    },
    setPosition: (position) => {
      fix = { position };
    },
    failPosition: (errMsg) => {
      fix = { errMsg };
    },
    setPermission: (state) => {
      permission = state;
    },
    setProviderEnabled: (on) => {
      enabled = on;
    },
    getPosition(options = {}) {
      requests.push({ ...options });
      return 'position' in fix
        ? Promise.resolve({ ...fix.position })
        : Promise.reject({ errMsg: fix.errMsg });
    },
    permission: () => Promise.resolve(permission),
    providerEnabled: () => Promise.resolve(enabled),
    openSettings() {
      settingsOpened += 1;
    },
  };
}
