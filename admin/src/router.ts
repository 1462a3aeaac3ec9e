import type { AdminPath } from '@kestrune/contract/admin';
import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router';
import { loadSession, may, session } from './lib/session';

declare module 'vue-router' {
  interface RouteMeta {
    title: string;
    /** The call the screen is built on; the screen is offered only to roles that may make it. */
    needs?: AdminPath;
    /** Shown without a session. */
    public?: boolean;
  }
}

export const routes: RouteRecordRaw[] = [
  { path: '/sign-in', component: () => import('./pages/SignIn.vue'), meta: { title: '登录', public: true } },
  { path: '/password', component: () => import('./pages/ChangePassword.vue'), meta: { title: '修改密码' } },
  {
    path: '/',
    component: () => import('./pages/Overview.vue'),
    meta: { title: '概览', needs: '/admin/api/overview' },
  },
  {
    path: '/dispatch',
    component: () => import('./pages/DispatchMap.vue'),
    meta: { title: '调度地图', needs: '/admin/api/dispatch/map' },
  },
  {
    path: '/drivers',
    component: () => import('./pages/DriverAudits.vue'),
    meta: { title: '司机审核', needs: '/admin/api/drivers/queue' },
  },
  {
    path: '/drivers/:id',
    component: () => import('./pages/DriverRecord.vue'),
    meta: { title: '司机资料', needs: '/admin/api/drivers/record' },
  },
  {
    path: '/merchants',
    component: () => import('./pages/Merchants.vue'),
    meta: { title: '商家审核', needs: '/admin/api/merchants/listings' },
  },
  {
    path: '/merchants/listings/:id',
    component: () => import('./pages/Listing.vue'),
    meta: { title: '商家详情', needs: '/admin/api/merchants/listing' },
  },
  {
    path: '/orders',
    component: () => import('./pages/Orders.vue'),
    meta: { title: '订单', needs: '/admin/api/orders/search' },
  },
  {
    path: '/orders/:id',
    component: () => import('./pages/OrderStory.vue'),
    meta: { title: '订单详情', needs: '/admin/api/orders/story' },
  },
  {
    path: '/payments',
    component: () => import('./pages/Payments.vue'),
    meta: { title: '支付订单', needs: '/admin/api/payments/search' },
  },
  {
    path: '/payments/:id',
    component: () => import('./pages/PaymentOrder.vue'),
    meta: { title: '支付订单详情', needs: '/admin/api/payments/order' },
  },
  {
    path: '/people',
    component: () => import('./pages/People.vue'),
    meta: { title: '用户', needs: '/admin/api/people/search' },
  },
  {
    path: '/people/:id',
    component: () => import('./pages/Person.vue'),
    meta: { title: '用户详情', needs: '/admin/api/people/detail' },
  },
  {
    path: '/feedback',
    component: () => import('./pages/Feedback.vue'),
    meta: { title: '意见反馈', needs: '/admin/api/feedback/inbox' },
  },
  {
    path: '/ratings',
    component: () => import('./pages/Ratings.vue'),
    meta: { title: '司机评价', needs: '/admin/api/ratings/list' },
  },
  {
    path: '/content/banners',
    component: () => import('./pages/content/Banners.vue'),
    meta: { title: '轮播图', needs: '/admin/api/content/banners' },
  },
  {
    path: '/content/notices',
    component: () => import('./pages/content/Notices.vue'),
    meta: { title: '公告', needs: '/admin/api/content/notices' },
  },
  {
    path: '/content/tips',
    component: () => import('./pages/content/Tips.vue'),
    meta: { title: '弹窗提示', needs: '/admin/api/content/tips' },
  },
  {
    path: '/content/documents',
    component: () => import('./pages/content/Documents.vue'),
    meta: { title: '文档', needs: '/admin/api/content/documents' },
  },
  {
    path: '/reference/car-types',
    component: () => import('./pages/content/CarTypes.vue'),
    meta: { title: '板车类型', needs: '/admin/api/content/carTypes' },
  },
  {
    path: '/reference/coupons',
    component: () => import('./pages/content/Coupons.vue'),
    meta: { title: '优惠券', needs: '/admin/api/content/coupons' },
  },
  {
    path: '/reference/prices',
    component: () => import('./pages/reference/Prices.vue'),
    meta: { title: '价格', needs: '/admin/api/prices/list' },
  },
  {
    path: '/reference/store-types',
    component: () => import('./pages/reference/StoreTypes.vue'),
    meta: { title: '商铺分类', needs: '/admin/api/reference/storeTypes' },
  },
  {
    path: '/reference/report-reasons',
    component: () => import('./pages/reference/ReportReasons.vue'),
    meta: { title: '举报原因', needs: '/admin/api/reference/reportReasons' },
  },
  {
    path: '/settings',
    component: () => import('./pages/Settings.vue'),
    meta: { title: '设置', needs: '/admin/api/settings/list' },
  },
  {
    path: '/operators',
    component: () => import('./pages/Operators.vue'),
    meta: { title: '运营账号', needs: '/admin/api/operators/list' },
  },
  {
    path: '/audit-log',
    component: () => import('./pages/AuditLog.vue'),
    meta: { title: '操作日志', needs: '/admin/api/operators/auditLog' },
  },
  { path: '/:rest(.*)*', redirect: '/' },
];

export const router = createRouter({ history: createWebHashHistory(), routes });

router.beforeEach(async (to) => {
  const me = await loadSession().catch(() => session.me);
  if (to.meta.public) return me === null ? true : '/';
  if (me === null) return { path: '/sign-in', query: to.fullPath === '/' ? {} : { next: to.fullPath } };
  if (me.must_change_password) return to.path === '/password' ? true : '/password';
  if (to.meta.needs !== undefined && !may(to.meta.needs)) return '/';
  return true;
});

router.afterEach((to) => {
  document.title = `${to.meta.title} - Kestrune 运营后台`;
});
