// The route table (the tab bar and the first page are in tab-bar.ts). Every route is opened with a
// leading "/".
import type { PagePath } from '@/lib/page-addresses';
import type { RouteDef } from '@/platform';

const pullDown = { pullDownRefresh: true } as const;

/** Each route at the path of a page name, so that the page addresses name the routes there are. */
export const routes: Array<RouteDef & { path: PagePath }> = [
  {
    path: 'pages/tabbar/index',
    title: '发布',
    tabIndex: 0,
    ...pullDown,
    component: () => import('./pages/tabbar/index.vue'),
  },
  {
    path: 'pages/tabbar/shop',
    title: '附近商家',
    tabIndex: 1,
    ...pullDown,
    component: () => import('./pages/tabbar/shop.vue'),
  },
  {
    path: 'pages/tabbar/order',
    title: '我的订单',
    tabIndex: 2,
    ...pullDown,
    component: () => import('./pages/tabbar/order.vue'),
  },
  { path: 'pages/tabbar/mine', title: '我的', component: () => import('./pages/tabbar/mine.vue') },
  { path: 'pages/mine/mine', title: '我的', tabIndex: 3, component: () => import('./pages/mine/mine.vue') },
  {
    path: 'pages/update/update',
    title: '版本更新',
    transparent: true,
    fadeInMs: 200,
    component: () => import('./pages/update/update.vue'),
  },

  {
    path: 'pages/index/index',
    title: '发布订单',
    ...pullDown,
    component: () => import('./pages/index/index.vue'),
  },
  {
    path: 'pages/order/order',
    title: '我的订单',
    ...pullDown,
    component: () => import('./pages/order/order.vue'),
  },
  {
    path: 'pages/order/orderContent',
    title: '订单详情',
    component: () => import('./pages/order/orderContent.vue'),
  },
  { path: 'pages/index/tip', title: '加小费', component: () => import('./pages/index/tip.vue') },
  {
    path: 'pages/remark/remark',
    title: '备注',
    titleBar: true,
    component: () => import('./pages/remark/remark.vue'),
  },
  {
    path: 'pages/test/test',
    title: '订单详情',
    titleBar: true,
    native: true,
    component: () => import('./pages/test/test.vue'),
  },

  {
    path: 'pages/driverClient/driverClient',
    title: '抢单大厅',
    ...pullDown,
    component: () => import('./pages/driverClient/driverClient.vue'),
  },
  {
    path: 'pages/driverClient/orderContent',
    title: '订单详情',
    component: () => import('./pages/driverClient/orderContent.vue'),
  },
  {
    path: 'pages/driver/order',
    title: '我的接单',
    ...pullDown,
    component: () => import('./pages/driver/order.vue'),
  },
  {
    path: 'pages/dispatchClient/dispatchClient',
    title: '调度下单',
    component: () => import('./pages/dispatchClient/dispatchClient.vue'),
  },
  {
    path: 'pages/public/driverEnroll',
    title: '填写资料',
    component: () => import('./pages/public/driverEnroll.vue'),
  },
  {
    path: 'pages/driverClient/set',
    title: '审核状态',
    component: () => import('./pages/driverClient/set.vue'),
  },
  {
    path: 'pages/driverClient/editInfo',
    title: '填写资料',
    component: () => import('./pages/driverClient/editInfo.vue'),
  },
  { path: 'pages/driver/driver', title: '司机详情', component: () => import('./pages/driver/driver.vue') },
  { path: 'pages/driver/ratings', title: '我的评价', component: () => import('./pages/driver/ratings.vue') },

  {
    path: 'pages/shop/shop',
    title: '附近商家',
    ...pullDown,
    component: () => import('./pages/shop/shop.vue'),
  },
  {
    path: 'pages/shop/merchantsContent',
    title: '商铺详情',
    component: () => import('./pages/shop/merchantsContent.vue'),
  },
  {
    path: 'pages/shop/merchantsAdv',
    title: '我要入驻',
    component: () => import('./pages/shop/merchantsAdv.vue'),
  },
  {
    path: 'pages/shop/joinMerchants',
    title: '我要入驻',
    component: () => import('./pages/shop/joinMerchants.vue'),
  },
  {
    path: 'pages/shop/editMerchantsMsg',
    title: '商家简介',
    titleBar: true,
    component: () => import('./pages/shop/editMerchantsMsg.vue'),
  },
  {
    path: 'pages/shop/auditContent',
    title: '入驻详情',
    component: () => import('./pages/shop/auditContent.vue'),
  },
  { path: 'pages/shop/pay', title: '我要入驻', component: () => import('./pages/shop/pay.vue') },
  { path: 'pages/shop/renewal', title: '商铺续费', component: () => import('./pages/shop/renewal.vue') },
  {
    path: 'pages/public/driverEnrollPay',
    title: '注册为：司机',
    component: () => import('./pages/public/driverEnrollPay.vue'),
  },
  {
    path: 'pages/driverClient/renewal',
    title: '续费认证',
    component: () => import('./pages/driverClient/renewal.vue'),
  },
  {
    path: 'pages/mine/myMerchants',
    title: '我的商铺',
    ...pullDown,
    component: () => import('./pages/mine/myMerchants.vue'),
  },
  {
    path: 'pages/shop/myShopList',
    title: '小店列表',
    ...pullDown,
    component: () => import('./pages/shop/myShopList.vue'),
  },
  { path: 'pages/shop/addShop', title: '新增小店', component: () => import('./pages/shop/addShop.vue') },
  {
    path: 'pages/shop/editMerchants',
    title: '编辑',
    component: () => import('./pages/shop/editMerchants.vue'),
  },
  { path: 'pages/adv/adv', title: '详情', component: () => import('./pages/adv/adv.vue') },

  { path: 'pages/public/login', title: '登录', component: () => import('./pages/public/login.vue') },
  { path: 'pages/public/set', title: '设置', component: () => import('./pages/public/set.vue') },
  { path: 'pages/public/notify', title: '消息提醒', component: () => import('./pages/public/notify.vue') },
  { path: 'pages/mine/userinfo', title: '个人资料', component: () => import('./pages/mine/userinfo.vue') },
  {
    path: 'pages/mine/resetPassword',
    title: '密码设置',
    component: () => import('./pages/mine/resetPassword.vue'),
  },
  { path: 'pages/mine/coupons', title: '我的优惠券', component: () => import('./pages/mine/coupons.vue') },
  {
    path: 'pages/mine/messageBox',
    title: '我的消息',
    ...pullDown,
    component: () => import('./pages/mine/messageBox.vue'),
  },
  {
    path: 'pages/mine/messageContent',
    title: '详情',
    component: () => import('./pages/mine/messageContent.vue'),
  },
  { path: 'pages/public/noticBox', title: '公告', component: () => import('./pages/public/noticBox.vue') },
  {
    path: 'pages/mine/contact/contact',
    title: '联系人',
    component: () => import('./pages/mine/contact/contact.vue'),
  },
  {
    path: 'pages/mine/contact/addContact',
    title: '联系人',
    component: () => import('./pages/mine/contact/addContact.vue'),
  },
  {
    path: 'pages/mine/myCollection',
    title: '我的收藏',
    ...pullDown,
    component: () => import('./pages/mine/myCollection.vue'),
  },
  { path: 'pages/shop/report', title: '举报', component: () => import('./pages/shop/report.vue') },
  {
    path: 'pages/public/userRule',
    title: '服务协议',
    component: () => import('./pages/public/userRule.vue'),
  },
  { path: 'pages/public/aboutUs', title: '关于我们', component: () => import('./pages/public/aboutUs.vue') },
  {
    path: 'pages/public/receipt',
    title: '电子回单',
    titleBar: true,
    component: () => import('./pages/public/receipt.vue'),
  },
  {
    path: 'pages/public/shareOrder',
    title: '救援进度',
    titleBar: true,
    component: () => import('./pages/public/shareOrder.vue'),
  },
  { path: 'pages/public/privacy', title: '隐私政策', component: () => import('./pages/public/privacy.vue') },
  {
    path: 'pages/advice/advice',
    title: '意见箱',
    titleBar: true,
    component: () => import('./pages/advice/advice.vue'),
  },

  {
    path: 'pages/chooseLoction/chooseLoction',
    title: '选择地址',
    native: true,
    component: () => import('./pages/chooseLoction/chooseLoction.vue'),
  },
  {
    path: 'pages/newTab/index',
    title: '',
    titleBar: true,
    component: () => import('./pages/newTab/index.vue'),
  },
];
