// The session as the phone keeps it: `token` in storage, `role` in storage and in the main store.
import { phone } from '@/platform';
import { homeUrl, loginUrl } from '@/lib/page-addresses';
import { useMainStore } from '@/store';
import { StorageKey } from './storage-keys';

/** The push client id start-up stored, or an empty one. */
export function pushClientId(): string {
  const id = phone().storage.get<unknown>(StorageKey.pushClientId);
  return typeof id === 'string' ? id : '';
}

export function keepToken(token: string): void {
  phone().storage.set(StorageKey.token, token);
  // A browser that took notifications before is handed to the new session.
  phone()
    .push.webPush.renew()
    .catch(() => undefined);
}

export function keepRole(role: number): void {
  phone().storage.set(StorageKey.role, role);
  useMainStore().role = role;
}

export function relaunchHome(): void {
  void phone().nav.reLaunch({ url: homeUrl });
}

export function relaunchLogin(): void {
  void phone().nav.reLaunch({ url: loginUrl });
}

/** Logging out, cancelling and resetting the password end here; the stored role stays. */
export function endSession(): void {
  phone().storage.remove(StorageKey.token);
  relaunchLogin();
}
