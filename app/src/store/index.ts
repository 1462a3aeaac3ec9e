// The app-wide stores: `main` (role, the order draft, share settings) and `location` (callbacks
// waiting for the location picker's answer).
import { defineStore } from 'pinia';
import { phone, type Events } from '@/platform';
import { $http } from '@/lib/http';
import { driverTabs, userTabs, type TabRelabel } from '@/pages/tabbar/role-tabs';
import {
  shareKeys,
  type Contact,
  type OrderRecord,
  type PickedPlace,
  type ShareKey,
  type ShareObj,
} from './records';

export type { Contact, OrderRecord, PickedPlace, ShareKey, ShareObj } from './records';

export const chooseLocationRoute = '/pages/chooseLoction/chooseLoction';

function storedRole(): number {
  const role = Number(phone().storage.get('role'));
  return role === 1 || role === 2 || role === 3 ? role : 1;
}

function relabel(tabs: readonly TabRelabel[]): void {
  const { nav } = phone();
  for (const tab of tabs) nav.setTabBarItem(tab);
}

function settingValue(key: ShareKey): Promise<string> {
  return new Promise((resolve, reject) => {
    $http
      .post<{ value?: unknown }>('/api/configuration/getConfiguration', { value: key })
      .then((reply) => resolve(String(reply.data?.value ?? '')), reject);
  });
}

export const useMainStore = defineStore('main', {
  state: () => ({
    role: storedRole(),
    tip: 0 as number | string,
    remark: '',
    area: ['', ''] as [Contact | '', Contact | ''],
    orderData: null as OrderRecord | null,
    orderType: 0,
    shareObj: {} as ShareObj,
  }),
  actions: {
    /**
     * Number of the person's orders of a role in the given statuses, from the list's `total` beside
     * a one-order page; never settles when the request fails.
     */
    getUsersOrderCount(type: number, status: string): Promise<number> {
      return new Promise((resolve) => {
        $http.post<unknown>('/api/orders/getOrderList', { type, status, page: 1, limit: 1 }).then((reply) => {
          const { total } = reply as { total?: unknown };
          resolve(typeof total === 'number' ? total : 0);
        });
      });
    },
    changeRole(): void {
      relabel(driverTabs);
    },
    changeRole2(): void {
      relabel(userTabs);
    },
    /** Loads the six share settings together; if any fails the settings held stay as they were. */
    getShareConfig(): Promise<void> {
      return Promise.all(shareKeys.map(settingValue)).then(
        (values) => {
          this.shareObj = Object.fromEntries(shareKeys.map((key, i) => [key, values[i]])) as ShareObj;
        },
        () => undefined,
      );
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
      return phone().nav.navigateTo({ url: chooseLocationRoute });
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
