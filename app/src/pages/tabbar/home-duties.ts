// What the home tab does besides showing the role's screen: the version check (again once an
// iPhone first has a network), the position refresh, and which tips text a role reads.
import { Role, TipsType } from '@kestrune/contract';
import { phone } from '@/platform';
import { storeFreshPosition } from '@/lib/fresh-position';
import { checkPromission, checkVersion } from '@/lib/util';
import { StorageKey } from '@/lib/storage-keys';

const networkPollMs = 1000;

/** Tips for users go to role 1, for drivers to role 2, the dispatchers' to everyone else. */
export function tipsTypeForRole(role: number): TipsType {
  if (role === Role.User) return TipsType.Users;
  if (role === Role.Driver) return TipsType.Drivers;
  return TipsType.Dispatchers;
}

let stopPolling: (() => void) | undefined;

/**
 * On a first start an iPhone may not have a network yet (the app has not been allowed to use it):
 * ask for the network type every second until there is one, then check the version again. One poll
 * at most runs at a time; the returned function stops it.
 */
function waitForNetworkThenCheckVersion(): () => void {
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

/** Creation of the home tab. */
export function homeCreated(): () => void {
  checkVersion(1);
  return waitForNetworkThenCheckVersion();
}

/** Every load of the home tab: a fresh position when the app may locate; otherwise silence. */
export async function refreshPosition(): Promise<void> {
  if (await checkPromission()) await storeFreshPosition();
}
