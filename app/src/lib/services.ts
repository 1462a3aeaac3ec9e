// The global services every screen uses. Markup reaches them as $goto, $filters, ... (see
// install.ts); scripts import them from here, and call the service through `api` (lib/api.ts).
import { phone } from '@/platform';
import { imgBase } from '@/config';
import { tabRoutes } from '@/tab-bar';
import { useLocationStore, type PlaceCallback } from '@/store';
import { createFilters } from './filters';
import { createGoto } from './goto';

export const $filters = createFilters(imgBase);

export const $goto = createGoto(phone, tabRoutes);

export function $msg(text: string): void {
  phone().ui.toast({ title: text, icon: 'none' });
}

export function $chooseLocation(options: { success?: PlaceCallback } = {}): Promise<void> {
  return useLocationStore().open(options);
}
