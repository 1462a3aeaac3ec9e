// Start-up: the phone and its page container, the app with its global parts, the launch
// sequence, then the first page; the splash screen goes once that page is on screen.
import 'vant/lib/index.css';
import './theme.css';
import { createApp } from 'vue';
import { setPhone } from '@/platform';
import { createWebPhone } from '@/platform/web';
import { keepOfflineCopy } from '@/platform/web/offline';
import App from './App.vue';
import { apiBase, appVersion } from './config';
import { installShell } from './install';
import { $http } from './lib/http';
import { launch } from './lib/launch';
import { withPageLoadNotice } from './lib/page-load';
import { entry, routes, tabBar } from './routes';
import { useMainStore } from './store';

const phone = createWebPhone({
  routes: withPageLoadNotice(routes, () => phone.ui),
  tabBar,
  entry,
  apiBase,
  appVersion,
});
setPhone(phone);

const app = createApp(App, { view: phone.View });
app.config.performance = false;
installShell(app, phone);

const main = useMainStore();
launch({ phone, post: $http.post, loadShareConfig: () => main.getShareConfig() });

app.mount('#app');
keepOfflineCopy();
void phone.start().then(() => document.getElementById('splash')?.remove());
