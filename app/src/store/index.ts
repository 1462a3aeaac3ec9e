// The app-wide stores: `main` (role, the order draft, share settings) and `location` (callbacks
// waiting for the location picker's answer).
import { defineStore } from 'pinia';
import {
  ApiPath,
  Role,
  SHARE_SETTING_KEYS,
  type CustomerOrderListRequest,
  type OrderContact,
  type OrderView,
} from '@kestrune/contract/plain';
import { phone, type Events } from '@/platform';
import { api } from '@/lib/api';
import { pageUrl } from '@/lib/page-addresses';
import { StorageKey } from '@/lib/storage-keys';
import { driverTabs, userTabs, type TabRelabel } from '@/lib/tab-labels';
import type { PickedPlace, ShareObj } from './records';

export type { PickedPlace, ShareKey, ShareObj } from './records';

const chooseLocationUrl = pageUrl('chooseLoction/chooseLoction');

function storedRole(): Role {
  const role = Number(phone().storage.get(StorageKey.role));
  return role === Role.Driver || role === Role.Dispatcher ? role : Role.User;
}

function relabel(tabs: readonly TabRelabel[]): void {
  const { nav } = phone();
  for (const tab of tabs) nav.setTabBarItem(tab);
}

export const useMainStore = defineStore('main', {
  state: () => ({
    role: storedRole() as number,
    tip: 0 as number | string,
    remark: '',
    area: ['', ''] as [OrderContact | '', OrderContact | ''],
    orderData: null as OrderView | null,
    orderType: 0,
    shareObj: {} as ShareObj,
  }),
  actions: {
    /**
     * Number of the person's orders of a role in the given statuses, from the list's `total` beside
     * a one-order page; never settles when the request fails.
     */
    getUsersOrderCount(type: number, status: CustomerOrderListRequest['status']): Promise<number> {
      return new Promise((resolve) => {
        api
          .post(ApiPath.getOrderList, { type, status, page: 1, limit: 1 })
          // The count travels beside `data` (the contract's envelope field `total`).
          .then((reply) => resolve((reply as { total?: number }).total ?? 0));
      });
    },
    changeRole(): void {
      relabel(driverTabs);
    },
    changeRole2(): void {
      relabel(userTabs);
    },
    /** Loads the six share settings in one request; if any is missing the settings held stay as they were. */
    getShareConfig(): Promise<void> {
      return new Promise((resolve) => {
        api.post(ApiPath.getConfigurations, { values: [...SHARE_SETTING_KEYS] }).then(
          (reply) => resolve(this.applyShareConfig(reply.data ?? {})),
          () => resolve(),
        );
      });
    },
    /** Takes the six share settings from settings read together; none of them unless all six are there. */
    applyShareConfig(values: Readonly<Record<string, string>>): void {
      if (!SHARE_SETTING_KEYS.every((key) => typeof values[key] === 'string')) return;
      this.shareObj = Object.fromEntries(SHARE_SETTING_KEYS.map((key) => [key, values[key]])) as ShareObj;
    },
  },
});

export type PlaceCallback = (place: PickedPlace) => void;

export const useLocationStore = defineStore('location', {
  state: () => ({
    /** Newest first. */
    callBackStack: [] as PlaceCallback[],
  }),
  actions: {
    open(options: { success?: PlaceCallback } = {}): Promise<void> {
      this.callBackStack.unshift(options.success ?? (() => undefined));
      return phone().nav.navigateTo({ url: chooseLocationUrl });
    },
    confirm(place: PickedPlace): void {
      this.callBackStack[0]?.(place);
    },
    cancle(): void {
      this.callBackStack.shift();
    },
  },
});

/** The picker page answers through two app-wide events; returns the unsubscribe function. */
export function listenToLocationPicker(
  events: Events,
  location: ReturnType<typeof useLocationStore>,
): () => void {
  const offConfirm = events.on('chooseLocationConfirm', (place) => location.confirm(place as PickedPlace));
  const offCancel = events.on('chooseLocationCancle', () => location.cancle());
  return () => {
    offConfirm();
    offCancel();
  };
}
