import type { AdminPath } from '@kestrune/contract/admin';

export interface MenuItem {
  title: string;
  path: string;
  needs: AdminPath;
}

export interface MenuGroup {
  title: string;
  items: MenuItem[];
}

const MENU: readonly MenuGroup[] = [
  {
    title: '运营',
    items: [
      { title: '概览', path: '/', needs: '/admin/api/overview' },
      { title: '调度地图', path: '/dispatch', needs: '/admin/api/dispatch/map' },
    ],
  },
  {
    title: '审核',
    items: [
      { title: '司机审核', path: '/drivers', needs: '/admin/api/drivers/queue' },
      { title: '商家审核', path: '/merchants', needs: '/admin/api/merchants/listings' },
    ],
  },
  {
    title: '业务',
    items: [
      { title: '订单', path: '/orders', needs: '/admin/api/orders/search' },
      { title: '支付订单', path: '/payments', needs: '/admin/api/payments/search' },
      { title: '用户', path: '/people', needs: '/admin/api/people/search' },
      { title: '意见反馈', path: '/feedback', needs: '/admin/api/feedback/inbox' },
      { title: '司机评价', path: '/ratings', needs: '/admin/api/ratings/list' },
    ],
  },
  {
    title: '内容',
    items: [
      { title: '轮播图', path: '/content/banners', needs: '/admin/api/content/banners' },
      { title: '公告', path: '/content/notices', needs: '/admin/api/content/notices' },
      { title: '弹窗提示', path: '/content/tips', needs: '/admin/api/content/tips' },
      { title: '文档', path: '/content/documents', needs: '/admin/api/content/documents' },
    ],
  },
  {
    title: '基础数据',
    items: [
      { title: '板车类型', path: '/reference/car-types', needs: '/admin/api/content/carTypes' },
      { title: '优惠券', path: '/reference/coupons', needs: '/admin/api/content/coupons' },
      { title: '价格', path: '/reference/prices', needs: '/admin/api/prices/list' },
      { title: '商铺分类', path: '/reference/store-types', needs: '/admin/api/reference/storeTypes' },
      { title: '举报原因', path: '/reference/report-reasons', needs: '/admin/api/reference/reportReasons' },
    ],
  },
  {
    title: '系统',
    items: [
      { title: '设置', path: '/settings', needs: '/admin/api/settings/list' },
      { title: '运营账号', path: '/operators', needs: '/admin/api/operators/list' },
      { title: '操作日志', path: '/audit-log', needs: '/admin/api/operators/auditLog' },
    ],
  },
];

/** The menu an operator sees: the entries their role may open, empty groups left out. */
export function menuFor(may: (path: AdminPath) => boolean): MenuGroup[] {
  return MENU.map((group) => ({ ...group, items: group.items.filter((item) => may(item.needs)) })).filter(
    (group) => group.items.length > 0,
  );
}
