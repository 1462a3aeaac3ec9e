// Everything the app needs before its first page: the stores, the global components and services,
// the location picker's two events and the share defaults. Vant's parts are imported where a
// template names them (see vite.config.ts).
import { watch, type App } from 'vue';
import { createPinia } from 'pinia';
import type { Phone } from '@/platform';
import tToast from '@/components/t-toast/t-toast.vue';
import tEmpty from '@/components/t-empty/t-empty.vue';
import { appShareAnswer } from '@/lib/share-answer';
import { listenToLocationPicker, useLocationStore, useMainStore } from '@/store';
import { $chooseLocation, $filters, $goto, $msg } from '@/lib/services';

export function installShell(app: App, phone: Phone): () => void {
  const pinia = createPinia();
  app.use(pinia);
  // The screens use these exact names.
  /* eslint-disable vue/component-definition-name-casing */
  app.component('tToast', tToast);
  app.component('tEmpty', tEmpty);
  /* eslint-enable vue/component-definition-name-casing */

  const main = useMainStore(pinia);
  const location = useLocationStore(pinia);
  Object.assign(app.config.globalProperties, { $goto, $msg, $filters, $chooseLocation });

  // Pages that do not answer the share menu share the app with the service's share settings.
  const stopShareDefaults = watch(
    () => main.shareObj,
    (settings) => phone.nav.setDefaultShare(appShareAnswer(settings, $filters.imgHeader)),
    { immediate: true },
  );
  const stopPicker = listenToLocationPicker(phone.events, location);
  return () => {
    stopShareDefaults();
    stopPicker();
  };
}
