// Start-up: the phone and its page container, the app with its global parts, the launch
// sequence, then the first page; the splash screen goes once that page is on screen.
// The UI kit's styles come with the parts that use them (see vite.config.ts).
import 'vant/es/style/base.css';
import './theme.css';
import { createApp } from 'vue';
import { setPhone } from '@/platform';
import { createWebPhone } from '@/platform/web';
import { keepOfflineCopy } from '@/platform/web/offline';
import App from './App.vue';
import { apiBase, appVersion } from './config';
import { installShell } from './install';
import { api } from './lib/api';
import { loginUrl } from './lib/page-addresses';
import { StorageKey } from './lib/storage-keys';
import { launch } from './lib/launch';
import { startStepOutbox } from './lib/step-outbox';
import { withPageLoadNotice } from './lib/page-load';
import { routes } from './routes';
import { entry, tabBar } from './tab-bar';
import { useMainStore } from './store';

const phone = createWebPhone({
  routes: withPageLoadNotice(routes, () => phone.ui),
  tabBar,
  // The home tab sends a visitor without a session to the login page; a fresh visit starts there,
  // without loading the home tab first.
  entry: () => (phone.storage.get(StorageKey.token) ? entry : loginUrl),
  apiBase,
  appVersion,
});
setPhone(phone);

const app = createApp(App, { view: phone.View });
app.config.performance = false;
installShell(app, phone);

const main = useMainStore();
launch({ phone, post: api.post, shareConfigLoaded: (values) => main.applyShareConfig(values) });
startStepOutbox(phone);

app.mount('#app');
keepOfflineCopy();
void phone.start().then(() => document.getElementById('splash')?.remove());
