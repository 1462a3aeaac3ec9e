// What the home tab does besides showing the role's screen: the version check (again once an
// iPhone first has a network), the position refresh, and which tips text a role reads.
import { Role, TipsType } from '@kestrune/contract/plain';
import { storeFreshPosition } from '@/lib/fresh-position';
import { checkPromission, checkVersion } from '@/lib/util';
import { waitForNetworkThenCheckVersion } from '@/lib/version';

/** Tips for users go to role 1, for drivers to role 2, the dispatchers' to everyone else. */
export function tipsTypeForRole(role: number): TipsType {
  if (role === Role.User) return TipsType.Users;
  if (role === Role.Driver) return TipsType.Drivers;
  return TipsType.Dispatchers;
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
