// The global services every screen uses. Markup reaches them as $goto, $filters, ... (see
// install.ts); scripts import them from here, and call the service through `api` (lib/api.ts).
import { ApiPath } from '@kestrune/contract';
import { phone } from '@/platform';
import { imgBase } from '@/config';
import { tabRoutes } from '@/tab-bar';
import { useLocationStore, type PlaceCallback } from '@/store';
import { createFilters } from './filters';
import { createGoto } from './goto';

export { api as $http, transport as $http2 } from './api';
export { mixin as $mixin } from './mixin';

export const $api = { upload: ApiPath.upload } as const;

export const $filters = createFilters(imgBase);

export const $goto = createGoto(phone, tabRoutes);

export function $msg(text: string): void {
  phone().ui.toast({ title: text, icon: 'none' });
}

export function $chooseLocation(options: { success?: PlaceCallback } = {}): Promise<void> {
  return useLocationStore().open(options);
}
