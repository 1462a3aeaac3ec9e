// The app's own version code against the newest one the service announces, checked again once an
// iPhone first has a network.
import { ApiPath } from '@kestrune/contract/plain';
import { phone, type SystemInfo } from '@/platform';
import { api } from './api';
import { pageUrl } from './page-addresses';
import { StorageKey } from './storage-keys';

const upToDateText = '当前已是最新版本';

/** 1: silent when nothing is newer; 2: also says so. */
export type VersionCheckMode = 1 | 2;

/** "<iOS code>,<Android code>": iOS reads the first, every other system the second. */
export function announcedCode(versionStr: unknown, platform: SystemInfo['platform']): number {
  const codes = String(versionStr ?? '').split(',');
  const code = platform === 'ios' ? codes[0] : codes[1];
  return code === undefined || code.trim() === '' ? Number.NaN : Number(code);
}

export function checkVersion(mode: VersionCheckMode = 1): void {
  const { device, nav, ui } = phone();
  api.post(ApiPath.getAllConfiguration).then(
    (reply) => {
      const newest = announcedCode(reply.data?.version_str, device.systemInfo().platform);
      if (newest > device.appVersion().code) {
        void nav.navigateTo({ url: pageUrl('update/update', { version: newest }), fail: () => undefined });
      } else if (mode === 2) {
        ui.toast({ title: upToDateText, icon: 'none' });
      }
    },
    () => undefined,
  );
}

const networkPollMs = 1000;

let stopPolling: (() => void) | undefined;

/**
 * On a first start an iPhone may not have a network yet (the app has not been allowed to use it):
 * ask for the network type every second until there is one, then check the version again. One poll
 * at most runs at a time; the returned function stops it.
 */
export function waitForNetworkThenCheckVersion(): () => void {
  const { storage, device, clock } = phone();
  if (stopPolling) return stopPolling;
  if (storage.get(StorageKey.isConnected) || device.systemInfo().platform !== 'ios') return () => undefined;

  let timer: number | undefined;
  let stopped = false;
  const stop = () => {
    stopped = true;
    clock.clearTimeout(timer);
    if (stopPolling === stop) stopPolling = undefined;
  };
  const ask = async (): Promise<void> => {
    const type = await device.networkType().catch(() => 'none' as const);
    if (stopped) return;
    if (type === 'none') {
      timer = clock.setTimeout(() => void ask(), networkPollMs);
      return;
    }
    stop();
    checkVersion(1);
    storage.set(StorageKey.isConnected, true);
  };
  stopPolling = stop;
  void ask();
  return stop;
}
