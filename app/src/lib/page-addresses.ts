// Every page's address is made here, from the page's name: its route in the route table without
// the leading "pages/". A name that is no page fails the type check; the route table's entries are
// typed with these names, and a unit test holds every name to a route of the table.

export const pageNames = [
  'tabbar/index',
  'tabbar/shop',
  'tabbar/order',
  'tabbar/mine',
  'mine/mine',
  'update/update',
  'index/index',
  'order/order',
  'order/orderContent',
  'index/tip',
  'remark/remark',
  'test/test',
  'driverClient/driverClient',
  'driverClient/orderContent',
  'driver/order',
  'dispatchClient/dispatchClient',
  'public/driverEnroll',
  'driverClient/set',
  'driverClient/editInfo',
  'driver/driver',
  'driver/ratings',
  'shop/shop',
  'shop/merchantsContent',
  'shop/merchantsAdv',
  'shop/joinMerchants',
  'shop/editMerchantsMsg',
  'shop/auditContent',
  'shop/pay',
  'shop/renewal',
  'public/driverEnrollPay',
  'driverClient/renewal',
  'mine/myMerchants',
  'shop/myShopList',
  'shop/addShop',
  'shop/editMerchants',
  'adv/adv',
  'public/login',
  'public/set',
  'public/notify',
  'mine/userinfo',
  'mine/resetPassword',
  'mine/coupons',
  'mine/messageBox',
  'mine/messageContent',
  'public/noticBox',
  'mine/contact/contact',
  'mine/contact/addContact',
  'mine/myCollection',
  'shop/report',
  'public/userRule',
  'public/aboutUs',
  'public/receipt',
  'public/shareOrder',
  'public/privacy',
  'advice/advice',
  'chooseLoction/chooseLoction',
  'newTab/index',
] as const;

export type PageName = (typeof pageNames)[number];

/** A page's route as the route table and the tab bar name it: "pages/tabbar/index". */
export type PagePath = `pages/${PageName}`;

/** What a page reads from its address; a value left undefined is left out. */
export type PageQuery = Readonly<Record<string, string | number | undefined>>;

export function pagePath(page: PageName): PagePath {
  return `pages/${page}`;
}

/** The address a page is opened with, each value encoded: "/pages/driverClient/orderContent?id=40". */
export function pageUrl(page: PageName, query: PageQuery = {}): string {
  const search = Object.entries(query)
    .flatMap(([key, value]) =>
      value === undefined ? [] : [`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`],
    )
    .join('&');
  return `/${pagePath(page)}${search ? `?${search}` : ''}`;
}

/** The page's address in the address bar, for a real link: "#/pages/public/privacy". */
export function pageHref(page: PageName, query?: PageQuery): string {
  return `#${pageUrl(page, query)}`;
}

/** Where a session lands, and where one starts. */
export const homeUrl = pageUrl('tabbar/index');
export const loginUrl = pageUrl('public/login');
