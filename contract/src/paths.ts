/**
 * Every service path, appended to the service base address. The endpoints in each family's module
 * (and through them the app's request function and the service's routes) read their path here.
 */
export const ApiPath = {
  // Settings, uploads, push
  getConfiguration: '/api/configuration/getConfiguration',
  getAllConfiguration: '/api/configuration/getAllConfiguration',
  /** POST; several public settings in one request, as the app reads them when it starts. */
  getConfigurations: '/api/configuration/getConfigurations',
  upload: '/api/common/upload',
  pushRegister: '/api/push/register',
  /** GET, query `client_id`; a text/event-stream of push messages. */
  pushStream: '/api/push/stream',
  /** GET; the service's Web Push key, null when it sends no Web Push. */
  pushWebKey: '/api/push/webPushKey',
  /** POST; keeps this browser's Web Push subscription for the signed-in person. */
  pushSubscribe: '/api/push/subscribe',
  pushUnsubscribe: '/api/push/unsubscribe',
  /** GET; how the signed-in driver is told of orders nobody took. */
  pushPreferences: '/api/push/preferences',
  editPushPreferences: '/api/push/editPreferences',
  area: '/api/address/area',

  // Accounts
  register: '/api/user/register',
  login: '/api/user/login',
  mobileLogin: '/api/user/mobilelogin',
  getPersonalInformation: '/api/user/getPersonalInformation',
  profile: '/api/user/profile',
  resetPwd: '/api/user/resetpwd',
  accountCancellation: '/api/user/Account_cancellation',
  logout: '/api/user/logout',
  smsSend: '/api/sms/send',
  getTipsInfo: '/api/notice/getTipsInfo',

  // Publishing an order and what the publishing form shows
  /** POST; `operate` "get", "del" or "add". */
  operateContacts: '/api/contacts/operateContacts',
  getBanner: '/api/banner/getBanner',
  getCarType: '/api/car_type/getCarType',
  getNotice: '/api/notice/getNotice',
  getCouponsList: '/api/coupons_logs/getCouponsList',
  getMileage: '/api/orders/getMileage',
  getTotalMoney: '/api/orders/getTotalMoney',
  releaseOrders: '/api/orders/releaseOrders',

  // The driver's side: enrollment, the hall, acceptance and the steps, messages
  driveApplys: '/api/drive_applys/driveApplys',
  /** A driver with a position gets the hall, without one their own orders; customers their own. */
  getOrderList: '/api/orders/getOrderList',
  receivingOrders: '/api/orders/receivingOrders',
  driveOperateOrder: '/api/orders/driveOperateOrder',
  editAudio: '/api/orders/editAudio',
  getMsg: '/api/msg/getMsg',
  delMsg: '/api/msg/delMsg',
  /** Marks the message read. */
  editMsg: '/api/msg/editMsg',

  // Following an order
  getOrder: '/api/orders/getOrder',
  operateOrder: '/api/orders/operateOrder',
  /** POST `op_type` "add", "select" or "cancel". */
  operateCollect: '/api/collect/operateCollect',
  /** A driver's public card; with `order_id` of an order under way, also how to reach them. */
  getDriverCard: '/api/drive_applys/getDriverCard',

  // Merchants: categories, listings, small shops, page views and reports
  getStoreTypeList: '/api/store_type/getStoreTypeList',
  /** `op_type` add, edit, select, person_select, del, num or total. */
  applysSubmit: '/api/store_applys/ApplysSubmit',
  /** `op_type` select, details, add_pv, add, edit or del. */
  operateSmallStore: '/api/small_store/operateSmallStore',
  /** The directory restricted to one category (`type_id`). */
  getStoreInfo: '/api/small_store/getStoreInfo',
  /** Counts one visit to the directory. */
  getAddPv: '/api/small_store/getAddPv',
  getTotalPv: '/api/small_store/getTotalPv',
  getReport: '/api/reason_log/getReport',
  report: '/api/reason_log/report',

  // Watching the driver come, the order's story and the driver's rating
  /** The holding driver's position, for the orders they have under way. */
  reportPosition: '/api/orders/reportPosition',
  getPosition: '/api/orders/getPosition',
  getOrderStory: '/api/orders/getOrderStory',
  rateOrder: '/api/orders/rateOrder',
  getRatings: '/api/drive_applys/getRatings',

  // What the customer keeps: links that open the order without signing in, and the receipt
  orderLink: '/api/orders/orderLink',
  getSharedOrder: '/api/orders/getSharedOrder',
  getReceipt: '/api/orders/getReceipt',
  getSharedReceipt: '/api/orders/getSharedReceipt',
  /** GET, query `token` (a receipt link's); the receipt as a PDF file. */
  receiptPdf: '/api/orders/receiptPdf',

  // The personal side: coupons earned by sharing, notices, feedback
  /** POST `type`: the coupon type a completed share earns. */
  receiveCoupons: '/api/coupons_logs/receiveCoupons',
  /** POST `id`: removes a used or expired coupon of the person's. */
  delCouponsLogs: '/api/coupons_logs/delCouponsLogs',
  getNoticeInfo: '/api/notice/getNoticeInfo',
  addOpinion: '/api/opinion/addOpinion',
  // Paid products: prices, payment orders, an enrollment left unpaid
  getPrice: '/api/store_applys/getPrice',
  storePay: '/api/pay/storePay',
  /** A share from a purchase screen: the product's discounted price may be paid from then on. */
  recordShare: '/api/pay/recordShare',
  delDriveInfo: '/api/drive_applys/delDriveInfo',

  // An operator's offer of a waiting order to one driver, shown at the top of the hall
  getOffer: '/api/orders/getOffer',
  acceptOffer: '/api/orders/acceptOffer',
  declineOffer: '/api/orders/declineOffer',
} as const;
export type ApiPath = (typeof ApiPath)[keyof typeof ApiPath];

/** Paths of the merchants' side: categories, listings, small shops, page views and reports. */
export const MerchantPath = {
  getStoreTypeList: ApiPath.getStoreTypeList,
  applysSubmit: ApiPath.applysSubmit,
  operateSmallStore: ApiPath.operateSmallStore,
  getStoreInfo: ApiPath.getStoreInfo,
  getAddPv: ApiPath.getAddPv,
  getTotalPv: ApiPath.getTotalPv,
  getReport: ApiPath.getReport,
  report: ApiPath.report,
} as const;
export type MerchantPath = (typeof MerchantPath)[keyof typeof MerchantPath];

/** Public path prefix of uploaded files. */
export const UPLOADS_PREFIX = '/uploads/';

/** Development only: the SMS codes the dev provider kept instead of sending (GET, optional `mobile`). */
export const DEV_SMS_OUTBOX_PATH = '/dev/sms-outbox';
