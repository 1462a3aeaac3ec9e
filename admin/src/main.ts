import ElementPlus from 'element-plus';
import zhCn from 'element-plus/es/locale/lang/zh-cn';
import 'element-plus/dist/index.css';
import { createApp } from 'vue';
import App from './App.vue';
import { whenSignedOut } from './lib/api';
import { forgetSession } from './lib/session';
import { router } from './router';
import './theme.css';

// A session that ended elsewhere (signed out, disabled, expired) sends the operator to sign in.
whenSignedOut(() => {
  forgetSession();
  if (router.currentRoute.value.path !== '/sign-in') void router.push('/sign-in');
});

createApp(App).use(ElementPlus, { locale: zhCn }).use(router).mount('#app');
