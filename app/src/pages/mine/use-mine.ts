// What the personal page holds and does: who is signed in, the unread messages and the shop counts,
// the service's phone number, and the role's banners; and where its entries lead.
import { computed, onUnmounted, ref } from 'vue';
import { ApiPath, MerchantPath, Role, SettingKey, type Banner } from '@kestrune/contract/plain';
import { onLoad, onShow, phone } from '@/platform';
import { api, failureText } from '@/lib/api';
import { $goto, $msg } from '@/lib/services';
import { StorageKey } from '@/lib/storage-keys';
import { relabelTabsForRole } from '@/lib/tab-labels';
import { refreshAfterShow } from '@/lib/timing';
import { checkVersion } from '@/lib/util';
import { waitForNetworkThenCheckVersion } from '@/lib/version';
import { useMainStore } from '@/store';
import {
  bannerTypeForRole,
  callConsent,
  callServiceText,
  driverStatusLine,
  entryBadge,
  orderEntries,
  shopTotalsOf,
  signInFirstText,
  unreadOf,
  type Entry,
  type Profile,
  type ShopTotals,
} from './mine-rules';

export function useMine() {
  const main = useMainStore();
  const ready = ref(false);
  const profile = ref<Profile | null>(null);
  const banners = ref<Banner[]>([]);
  const serviceNumber = ref('');
  const unread = ref(0);
  const totals = ref<ShopTotals>({});
  /** Why the profile could not be had, while none has arrived: the name line offers to ask again. */
  const profileFailure = ref('');

  const isDriver = computed(() => Number(main.role) === Role.Driver);
  const entries = computed(() => orderEntries(main.role));
  const statusLine = computed(() => driverStatusLine(profile.value));
  const signedIn = () => Boolean(phone().storage.get(StorageKey.token));

  onUnmounted(waitForNetworkThenCheckVersion());
  checkVersion(1);

  onLoad(() => {
    relabelTabsForRole(main);
    api.get(ApiPath.getBanner, { type: bannerTypeForRole(main.role) }).then(
      (reply) => (banners.value = Array.isArray(reply.data) ? reply.data : []),
      () => undefined,
    );
  });

  function loadCounts(): void {
    api.post(ApiPath.getMsg, { page: 1, limit: 1000 }).then(
      (reply) => (unread.value = unreadOf(reply)),
      () => undefined,
    );
    api.post(MerchantPath.applysSubmit, { op_type: 'total' }).then(
      (reply) => (totals.value = shopTotalsOf(reply.data)),
      () => undefined,
    );
    loadProfile();
  }

  function loadProfile(): void {
    api.get(ApiPath.getPersonalInformation).then(
      (reply) => {
        profile.value = reply.data;
        profileFailure.value = '';
      },
      (reason: unknown) => {
        if (profile.value === null) profileFailure.value = failureText(reason);
      },
    );
  }

  onShow(() => {
    api.post(ApiPath.getConfiguration, { value: SettingKey.contactService }).then(
      (reply) => (serviceNumber.value = reply.data.value),
      () => undefined,
    );
  });
  refreshAfterShow(() => {
    ready.value = true;
    if (signedIn()) loadCounts();
  });

  function badgeOf(entry: Entry): number | null {
    return entryBadge(entry, unread.value);
  }

  function openOrderEntry(entry: Entry): void {
    if (!signedIn()) {
      $msg(signInFirstText);
      return;
    }
    void $goto(entry.url);
  }

  async function callService(): Promise<void> {
    const { storage, device, ui } = phone();
    if (!storage.get(StorageKey.phoneCall)) {
      const answer = await ui.modal(callConsent);
      if (!answer.confirm) return;
      storage.set(StorageKey.phoneCall, 1);
    }
    device.dial(serviceNumber.value);
  }

  function openServiceEntry(entry: Entry): void {
    if (entry.text === callServiceText) void callService();
    else void $goto(entry.url, entry.gated);
  }

  return {
    ready,
    profile,
    profileFailure,
    banners,
    totals,
    isDriver,
    entries,
    statusLine,
    loadProfile,
    badgeOf,
    openOrderEntry,
    openServiceEntry,
  };
}
