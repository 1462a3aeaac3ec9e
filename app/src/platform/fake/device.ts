// Dialer and clipboard recorded; system information and network type as the test sets them.
import type { Device, NetworkType, SystemInfo } from '../types';

export interface FakeDevice extends Device {
  readonly dialed: string[];
  /** Every text put on the clipboard, in order. */
  readonly copied: string[];
  /** Every outside address opened, in order. */
  readonly opened: string[];
  info: SystemInfo;
  network: NetworkType;
  reducedMotion: boolean;
  /** The network goes away (false) or comes back (true); listeners are told. */
  setOnline(online: boolean): void;
}

export const FAKE_SYSTEM_INFO: SystemInfo = {
  platform: 'android',
  windowWidth: 390,
  windowHeight: 844,
  safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
};

export function createFakeDevice(version: { code: number; name: string }): FakeDevice {
  const listeners = new Set<(online: boolean) => void>();
  let online = true;
  const device: FakeDevice = {
    dialed: [],
    copied: [],
    opened: [],
    info: { ...FAKE_SYSTEM_INFO, safeAreaInsets: { ...FAKE_SYSTEM_INFO.safeAreaInsets } },
    network: 'wifi',
    reducedMotion: false,
    dial: (phoneNumber) => void device.dialed.push(phoneNumber),
    setClipboard(text) {
      device.copied.push(text);
      return Promise.resolve();
    },
    systemInfo: () => ({ ...device.info }),
    networkType: () => Promise.resolve(device.network),
    appVersion: () => ({ ...version }),
    openUrl: (url) => void device.opened.push(url),
    prefersReducedMotion: () => device.reducedMotion,
    appLink: (route) => `https://app.test/#${route}`,
    isOnline: () => online,
    onNetworkChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setOnline(next) {
      online = next;
      device.network = next ? 'wifi' : 'none';
      for (const listener of [...listeners]) listener(next);
    },
  };
  return device;
}
