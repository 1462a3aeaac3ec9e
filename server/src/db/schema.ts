import type { Generated } from 'kysely';

// Times are Unix seconds; booleans are 0/1 integers, the same on both engines.

export interface UsersTable {
  id: Generated<number>;
  mobile: string;
  password_hash: string | null;
  /** The role: 1 user, 2 driver, 3 dispatcher. */
  type: number;
  nickname: string;
  avatar: string;
  status: number;
  createtime: number;
  updatetime: number;
  /** When the owner cancelled the account; null for live accounts. */
  cancelled_at: number | null;
  /** When the personal data of a cancelled account was removed. */
  purged_at: number | null;
}

export interface SessionsTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
}

export interface SettingsTable {
  key: string;
  value: string;
  is_public: number;
  updatetime: number;
}

export interface UploadsTable {
  id: Generated<number>;
  user_id: number;
  path: string;
  mime: string;
  size: number;
  createtime: number;
  /** When and where the picture's own metadata says it was taken (GCJ-02); null when it says nothing. */
  taken_time: number | null;
  taken_longitude: number | null;
  taken_latitude: number | null;
  /** The phone's own id of the upload, so that one sent again is stored once. */
  client_upload_id: string | null;
}

export interface PushClientsTable {
  /** SHA-256 of the client id, hex. */
  client_key: string;
  user_id: number | null;
  createtime: number;
  last_seen: number;
  /** The token hash of the session that bound the client; null when unbound or bound before sessions were kept. */
  session_hash: string | null;
}

export interface PushMessagesTable {
  id: Generated<number>;
  user_id: number;
  /** JSON text of the message as it goes on the wire. */
  body: string;
  createtime: number;
}

/** A device a person is reached on while the app is closed. */
export interface PushChannelsTable {
  id: Generated<number>;
  user_id: number;
  /** `getui` (a phone push client id) or `webpush` (a browser's subscription). */
  kind: string;
  /** The client id, or the subscription's endpoint. */
  address: string;
  /** JSON of a subscription's keys (`p256dh`, `auth`); empty for a client id. */
  keys: Generated<string>;
  /** The token hash of the session that bound the channel; the channel goes when it ends. */
  session_hash: string | null;
  createtime: number;
  updatetime: number;
}

/** Work that follows a commit, claimed and done by one instance, retried until it is done. */
export interface OutboxTable {
  id: Generated<number>;
  kind: string;
  /** JSON of what the task needs. */
  body: string;
  /** Not before this time. */
  due_at: number;
  attempts: Generated<number>;
  /** Until when the claiming instance holds the task; 0 when free. */
  lease_until: Generated<number>;
  lease_owner: Generated<string>;
  createtime: number;
}

/** An SMS about an order nobody took, sent to one driver. */
export interface AnnounceSmsTable {
  order_id: number;
  user_id: number;
  createtime: number;
}

/** Order SMS per driver and day, for the daily cap. */
export interface AnnounceSmsCountsTable {
  user_id: number;
  /** Days since 1970-01-01 in China time. */
  day: number;
  count: number;
}

export interface SmsCodesTable {
  id: Generated<number>;
  mobile: string;
  event: string;
  /** HMAC-SHA256 of mobile, event and code, hex; the code itself is never stored. */
  code_hash: string;
  /** Wrong codes tried against this one. */
  tries: Generated<number>;
  used_at: number | null;
  createtime: number;
  expiretime: number;
}

/** The last send per mobile and purpose, for the resend pause. */
export interface SmsSendPausesTable {
  mobile: string;
  event: string;
  sent_at: number;
}

/** Codes sent per mobile and day, for the daily cap. */
export interface SmsMobileCountsTable {
  mobile: string;
  /** Days since 1970-01-01 in China time. */
  day: number;
  count: number;
}

/** Password sign-ins counted in a window, per mobile, operator name or address. */
export interface SignInCountsTable {
  /** 'mobile', 'address', 'operator' or 'operator-address'. */
  scope: string;
  key: string;
  /** The window's first attempt. */
  window_start: number;
  count: number;
}

/** Codes asked for per client address and clock hour. */
export interface SmsAddressCountsTable {
  address: string;
  /** Unix seconds / 3600, rounded down. */
  hour: number;
  count: number;
}

/** Messages of the development SMS provider, in place of sending them. */
export interface SmsOutboxTable {
  id: Generated<number>;
  mobile: string;
  event: string;
  code: string;
  text: string;
  createtime: number;
}

export interface TipsTable {
  /** 1 drivers, 2 users, 3 dispatchers. */
  type: number;
  title: string;
  /** Rich text (HTML). */
  content_: string;
  updatetime: number;
}

/** A driver's enrollment record, one per user. */
export interface DriveApplysTable {
  id: Generated<number>;
  user_id: number;
  name: Generated<string>;
  id_card: Generated<string>;
  mobile: Generated<string>;
  car_card: Generated<string>;
  car_types_id: Generated<number>;
  inspect_annually: Generated<string>;
  driver_images: Generated<string>;
  travel_images: Generated<string>;
  car_images: Generated<string>;
  insure_images: Generated<string>;
  insurance_policy_images: Generated<string>;
  /** Audit: 0 under review, 1 approved, 2 rejected. */
  status: Generated<number>;
  remark: Generated<string>;
  pay_status: Generated<number>;
  /** End of the membership, Unix seconds; 0 for none. */
  expire_time: Generated<number>;
  audio_status: Generated<number>;
  /** 0: SMS about orders nobody took; 1: switched off by the driver. */
  sms_status: Generated<number>;
  /** 1 automatic acceptance on, 0 off. */
  auto_status: Generated<number>;
  /** The rating customers see beside the driver: the average of the ratings, one decimal; 5 before any. */
  star_level: Generated<number>;
  /** Stars of all the driver's ratings, and how many there are. */
  rating_sum: Generated<number>;
  rating_count: Generated<number>;
  createtime: number;
  updatetime: number;
}

/** Administrative divisions and points of interest, for the place search stand-ins and the area lists. */
export interface PlacesTable {
  id: Generated<number>;
  /** 'province', 'city', 'district' or 'poi'. */
  kind: string;
  /** The division's own code; for a point of interest the code of its district. */
  adcode: string;
  /** The code of the division above; '' for provinces and points of interest. */
  parent_adcode: Generated<string>;
  name: string;
  address: Generated<string>;
  /** Category path of a point of interest, e.g. '汽车服务;加油站;中国石化'. */
  type: Generated<string>;
  /** The category's code, e.g. '010101'. */
  typecode: Generated<string>;
  /** GCJ-02 degrees; a division's centre. */
  longitude: number;
  latitude: number;
  province: string;
  city: string;
  district: string;
  tel: Generated<string>;
}

export interface ContactsTable {
  id: Generated<number>;
  user_id: number;
  /** 1 sender, 2 receiver. */
  type: number;
  name: string;
  phone: string;
  createtime: number;
}

export interface BannersTable {
  id: Generated<number>;
  /** Where it shows, 1 to 12. */
  type: number;
  title: Generated<string>;
  image: string;
  /** Rich text (HTML); '' for none. */
  content_: Generated<string>;
  /** An app route; '' for none. */
  url: Generated<string>;
  /** Higher first. */
  weigh: Generated<number>;
  /** 1 shown, 0 hidden. */
  status: Generated<number>;
  createtime: number;
}

/** Flatbed types. */
export interface CarTypesTable {
  id: Generated<number>;
  car_type: string;
  /** Tonnes. */
  load_num: number;
  start_price_fen: number;
  weigh: Generated<number>;
  /** 1 offered, 0 withdrawn. */
  status: Generated<number>;
  createtime: number;
}

export interface NoticesTable {
  id: Generated<number>;
  /** 1 orders, 2 merchants. */
  category: number;
  title: string;
  content: string;
  status: Generated<number>;
  createtime: number;
}

/** Coupon definitions. */
export interface CouponsTable {
  id: Generated<number>;
  /** 1 to 6; decides the role that holds it and where it is spent. */
  type: number;
  price_fen: number;
  content: string;
  /** How long a received coupon stays usable. */
  valid_days: number;
  /** 1: every new account of the type's role receives one at registration. */
  welcome: Generated<number>;
  /** 1: a completed share earns one. */
  share: Generated<number>;
  /** 1 given out, 0 withdrawn. */
  status: Generated<number>;
  createtime: number;
}

/** The coupons each person holds. */
export interface CouponsLogsTable {
  id: Generated<number>;
  user_id: number;
  coupons_id: number;
  /** The definition's type, kept beside it for the person's filtered lists. */
  type: number;
  /** 0 not used, 1 used; an unused one past effective_time reads as expired. */
  status: Generated<number>;
  /** Usable until this moment. */
  effective_time: number;
  use_time: number | null;
  /** 1: removed from the person's list; kept for the orders that refer to it. */
  hidden: Generated<number>;
  createtime: number;
  /** The payment order holding or having spent it (payment_orders.id); null while free. */
  held_by: Generated<number | null>;
}

export interface OrdersTable {
  id: Generated<number>;
  order_number: string;
  /** The customer. */
  user_id: number;
  /** 1 ordinary, 2 dispatch. */
  type: number;
  /** 0 open, 1 under way, 2 done, 3 open again after a driver gave up, 4 cancelled. */
  status: Generated<number>;
  /** The driver record (drive_applys.id) holding the order. */
  drive_id: number | null;
  accept_time: number | null;
  start_address_time: number | null;
  end_time: number | null;
  /** Comma-separated picture paths. */
  start_image: Generated<string>;
  start_remark: Generated<string>;
  end_image: Generated<string>;
  end_remark: Generated<string>;
  drive_remark: Generated<string>;
  cancel_time: number | null;
  cancel_reason: Generated<string>;
  /** The towing time as chosen, "MM-DD HH:00-HH:00". */
  trailer_start_time: string;
  /** Start of that slot. */
  trailer_time: number;
  start_address: string;
  start_longitude: number;
  start_latitude: number;
  start_province: Generated<string>;
  start_city: Generated<string>;
  start_area: Generated<string>;
  end_address: string;
  end_longitude: number;
  end_latitude: number;
  end_province: Generated<string>;
  end_city: Generated<string>;
  end_area: Generated<string>;
  sender_id: number;
  sender_name: string;
  sender_phone: string;
  receive_id: number;
  receive_name: string;
  receive_phone: string;
  car_model: string;
  car_types_id: number;
  remark: Generated<string>;
  /** Road distance, whole metres. */
  mileage_m: number;
  start_price_fen: number;
  mileage_price_fen: number;
  tip_fen: Generated<number>;
  coupon_price_fen: Generated<number>;
  order_money_fen: number;
  /** Dispatch orders only. */
  dispatch_money_fen: number | null;
  coupons_logs_id: number | null;
  coupons_id: number | null;
  user_hidden: Generated<number>;
  drive_hidden: Generated<number>;
  createtime: number;
  updatetime: number;
  /** 1: the operator judged the arrival's checklist incomplete, for the reason in checklist_remark. */
  checklist_incomplete: Generated<number>;
  checklist_remark: Generated<string>;
}

/** Road distances measured by the routing provider, reused for a while. */
export interface RouteQuotesTable {
  route_key: string;
  metres: number;
  createtime: number;
}

/** Requests per place-service key and day, for the daily quota. */
export interface PlaceKeyUsageTable {
  /** 'amap' or 'tencent'. */
  service: string;
  /** SHA-256 of the key, hex. */
  key_hash: string;
  /** Days since 1970-01-01 in China time. */
  day: number;
  count: number;
}

/** A driver's hold on an order, kept after they give it up. */
export interface OrderTakesTable {
  id: Generated<number>;
  order_id: number;
  /** The driver record (drive_applys.id). */
  drive_id: number;
  accept_time: number;
  /** When the driver gave the order up; null while they hold or held it to the end. */
  cancel_time: number | null;
  drive_remark: Generated<string>;
  /** 1: removed from the driver's own list. */
  hidden: Generated<number>;
}

/** One order a driver gave up, for the daily limit. */
export interface DriverGiveUpsTable {
  id: Generated<number>;
  /** The driver record (drive_applys.id). */
  drive_id: number;
  order_id: number;
  createtime: number;
}

/** The latest position a driver's hall sent. */
export interface DriverPositionsTable {
  user_id: number;
  longitude: number;
  latitude: number;
  updatetime: number;
}

/** A person's messages in the message centre. */
export interface MessagesTable {
  id: Generated<number>;
  user_id: number;
  msg_title: string;
  msg_content: string;
  /** Picture paths joined with ","; '' for none. */
  images: Generated<string>;
  /** 0 unread, 1 read. */
  read_status: Generated<number>;
  order_id: number | null;
  createtime: number;
}

/** The drivers and shops a person keeps among the favourites. */
export interface CollectsTable {
  id: Generated<number>;
  user_id: number;
  /** 1 a driver (drive_applys.id), 2 a small shop. */
  type: number;
  product_id: number;
  createtime: number;
}

/** A person who works in the operator console; not an app account. */
export interface OperatorsTable {
  id: Generated<number>;
  /** The sign-in name. */
  name: string;
  /** 'admin', 'auditor' or 'support'. */
  role: string;
  password_hash: string;
  /** 1 while the password is a one-time password that must be changed at the next sign-in. */
  must_change_password: Generated<number>;
  /** 1 active, 0 disabled. */
  status: Generated<number>;
  last_sign_in_at: number | null;
  createtime: number;
  updatetime: number;
}

export interface OperatorSessionsTable {
  /** SHA-256 of the cookie's token, hex. */
  token_hash: string;
  operator_id: number;
  created_at: number;
  last_seen_at: number;
}

/** Every change an operator made; the database refuses updates and deletes. */
export interface OperatorAuditLogTable {
  id: Generated<number>;
  /** Null for the command line. */
  operator_id: number | null;
  actor: string;
  action: string;
  target_type: string;
  target_id: string;
  /** JSON texts of the changed fields; 'null' when there was no record before or after. */
  before: string;
  after: string;
  address: Generated<string>;
  createtime: number;
}

/** Pictures uploaded in the console. */
export interface OperatorUploadsTable {
  id: Generated<number>;
  operator_id: number | null;
  path: string;
  mime: string;
  size: number;
  createtime: number;
}

/** Coupons of one type a person claimed on one day. */
export interface CouponClaimCountsTable {
  user_id: number;
  type: number;
  /** Days since 1970-01-01 in China time. */
  day: number;
  count: number;
}

/** A person's share from a purchase screen, which unlocks that product's discounted price. */
export interface PriceSharesTable {
  user_id: number;
  /** The payment type of the purchase: 1 listing package, 3 driver membership. */
  type: number;
  product_id: number;
  createtime: number;
}

/** Suggestions sent through the feedback box, for the operator. */
export interface OpinionsTable {
  id: Generated<number>;
  user_id: number;
  content: string;
  /** 0 new, 1 read by the operator. */
  status: Generated<number>;
  createtime: number;
  /** The console's answer; '' for none. */
  reply: Generated<string>;
  reply_time: number | null;
}

/** Shop categories of the directory. */
export interface StoreTypesTable {
  id: Generated<number>;
  name: string;
  logo_image: Generated<string>;
  /** Higher first. */
  weigh: Generated<number>;
  /** 1 offered, 0 withdrawn. */
  status: Generated<number>;
  createtime: number;
}

/** A merchant's listing: the application, its audit, its payment and its groups. */
export interface StoreApplysTable {
  id: Generated<number>;
  user_id: number;
  business_name: Generated<string>;
  /** 1 enterprise, 2 personal. */
  auty_type: number;
  license_image: Generated<string>;
  badge_image: Generated<string>;
  portrait_image: Generated<string>;
  content: Generated<string>;
  cover_image: Generated<string>;
  /** Picture paths joined with ",". */
  store_images: Generated<string>;
  contacts_name: Generated<string>;
  contacts_phone: Generated<string>;
  store_address: Generated<string>;
  store_longitude: Generated<number>;
  store_latitude: Generated<number>;
  store_type_id: number;
  /** Audit of the latest submission: 0 in review, 1 approved, 2 rejected. */
  status: Generated<number>;
  remark: Generated<string>;
  /** 1 once some content passed the audit; that content stays public while a change waits. */
  approved: Generated<number>;
  /** JSON of a change waiting for the audit of an approved listing; null for none. */
  pending: string | null;
  pass_time: Generated<number>;
  pay_status: Generated<number>;
  pay_time: Generated<number>;
  /** Groups bought; each allows three small shops. */
  num: Generated<number>;
  /** Small shops built and not deleted. */
  built_store_num: Generated<number>;
  /** End of the paid period; 0 before the first payment. */
  expire_time: Generated<number>;
  /** 1 for demonstration data. */
  demo: Generated<number>;
  deletetime: number | null;
  createtime: number;
  updatetime: number;
}

/** A small shop of a listing. */
export interface SmallStoresTable {
  id: Generated<number>;
  store_applys_id: number;
  /** The listing's owner, kept beside it for the owner checks. */
  user_id: number;
  store_type_id: number;
  store_name: string;
  store_content: Generated<string>;
  store_address: Generated<string>;
  store_address_longitude: number;
  store_address_latitude: number;
  /** Picture paths joined with ",". */
  store_image: Generated<string>;
  cover_image: Generated<string>;
  name: Generated<string>;
  phone: Generated<string>;
  second_phone: Generated<string>;
  /** 1 open, 2 resting. */
  trade_status: Generated<number>;
  star_level: Generated<number>;
  pv: Generated<number>;
  /** The shop's own audit: 0 in review, 1 approved, 2 rejected. */
  status: Generated<number>;
  remark: Generated<string>;
  /** 1 while the shop and its listing are approved, the listing paid and neither deleted. */
  visible: Generated<number>;
  /** The listing's expire_time. */
  listing_expire_time: Generated<number>;
  /** The listing's certification. */
  auty_type: number;
  deletetime: number | null;
  createtime: number;
  updatetime: number;
}

/** One view of a thing by one viewer on one day; target 0 is the directory. */
export interface PageViewsTable {
  target: number;
  viewer: string;
  /** Days since 1970-01-01 in China time. */
  day: number;
}

export interface ViewCountersTable {
  name: string;
  value: Generated<number>;
}

export interface ReportReasonsTable {
  id: Generated<number>;
  reason_str: string;
  weigh: Generated<number>;
  status: Generated<number>;
  createtime: number;
}

/** Reports of small shops. */
export interface ReasonLogsTable {
  id: Generated<number>;
  user_id: number;
  store_id: number;
  reason_id: number;
  reason_content: Generated<string>;
  phone: Generated<string>;
  /** Picture paths joined with ",". */
  reason_images: Generated<string>;
  createtime: number;
  /**
   * Days since 1970-01-01 in China time: one report per person, shop and day. Null for reports
   * kept before that rule.
   */
  report_day: number | null;
}

/** Reports sent per person and clock hour, for the hourly cap. */
export interface ReportHourCountsTable {
  user_id: number;
  /** Unix seconds / 3600, rounded down. */
  hour: number;
  count: number;
}

/** The prices of the paid products, in the operator's order. */
export interface StorePricesTable {
  id: Generated<number>;
  /** 1 the listing package (per group), 2 the driver membership. */
  category: number;
  /** 1 regular, 2 discounted, 3 renewal. */
  type: number;
  price_fen: number;
  days: number;
  /** Higher first. */
  weigh: Generated<number>;
  /** 1 offered, 0 withdrawn. */
  status: Generated<number>;
  createtime: number;
}

/** The ledger: one payment order per attempt to pay, created, then paid or closed. */
export interface PaymentOrdersTable {
  id: Generated<number>;
  out_trade_no: string;
  user_id: number;
  /** 1 listing package, 2 its renewal, 3 driver membership, 4 its renewal. */
  type: number;
  /** The price category; with product_id it names the product. */
  category: number;
  product_id: number;
  title: Generated<string>;
  store_prices_id: number;
  /** The price entry as it was when the order was made. */
  price_fen: number;
  days: number;
  num: number;
  coupon_fen: Generated<number>;
  amount_fen: number;
  /** 'wechat' or 'alipay'. */
  pay_type: string;
  /** 'sandbox', 'alipay' or 'wechat'. */
  provider: string;
  returnurl: Generated<string>;
  /** 0 created, 1 paid, 2 closed, 3 paid after it was closed (to be refunded by hand). */
  status: Generated<number>;
  trade_no: Generated<string>;
  /** The verified notice or trade query that paid it, JSON text. */
  notice: Generated<string>;
  close_reason: Generated<string>;
  createtime: number;
  expiretime: number;
  /** When the provider's payment was verified; for status 3 after closed_time. */
  paid_time: number | null;
  closed_time: number | null;
}

/** The holding driver's latest position on an order under way. */
export interface OrderPositionsTable {
  order_id: number;
  /** The driver record that reported it. */
  drive_id: number;
  longitude: number;
  latitude: number;
  updatetime: number;
  /** Road over straight-line distance to the target, as last measured. */
  road_ratio: number;
  ratio_time: number;
  /** 'start' or 'end': where the driver was heading when the ratio was measured. */
  target: string;
}

/** A tip added to an order after it was published. */
export interface OrderTipsTable {
  id: Generated<number>;
  order_id: number;
  tip_fen: number;
  createtime: number;
}

/** A customer's rating of the driver who completed the order. */
export interface OrderRatingsTable {
  id: Generated<number>;
  order_id: number;
  drive_id: number;
  /** The customer. */
  user_id: number;
  /** 1 to 5. */
  star: number;
  comment: Generated<string>;
  /** 1: hidden by the operator. */
  comment_hidden: Generated<number>;
  createtime: number;
  updatetime: number;
}

/** A driver's step by the id its phone gave it, with the answer it got the first time. */
export interface DriverStepsTable {
  id: Generated<number>;
  drive_id: number;
  step_id: string;
  order_id: number | null;
  type: string;
  /** The envelope code and message of the first answer. */
  code: number;
  msg: Generated<string>;
  createtime: number;
}

/** One shot of an arrival's proof-of-service checklist. */
export interface OrderShotsTable {
  id: Generated<number>;
  order_id: number;
  drive_id: number;
  sort: Generated<number>;
  label: string;
  /** 1: asked for by the checklist; 0: a damage close-up. */
  required: Generated<number>;
  image: string;
  note: Generated<string>;
  taken_time: number;
  /** 'photo', 'phone' or 'upload'. */
  time_source: string;
  /** When the service received the picture. */
  received_time: number;
  longitude: number | null;
  latitude: number | null;
  /** 'photo', 'phone', 'report' or ''. */
  position_source: Generated<string>;
  createtime: number;
}

/** A link that opens an order without signing in; only the token's hash is kept. */
export interface OrderLinksTable {
  id: Generated<number>;
  order_id: number;
  /** The customer who made it. */
  user_id: number;
  /** 'share' or 'receipt'. */
  kind: string;
  token_hash: string;
  createtime: number;
  withdrawn_time: number | null;
}

/** A waiting order offered by an operator to one driver, for a while. */
export interface DispatchOffersTable {
  id: Generated<number>;
  order_id: number;
  /** The driver record offered the order. */
  drive_id: number;
  /** That driver's account. */
  user_id: number;
  /** Null on the command line. */
  operator_id: number | null;
  /** 'offered', then 'accepted', 'declined', 'expired' or 'withdrawn'. */
  state: string;
  /** Why a withdrawn offer ended ('operator', 'taken', 'cancelled', 'reassigned'); '' otherwise. */
  end_reason: Generated<string>;
  createtime: number;
  expires_at: number;
  ended_at: number | null;
  updatetime: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  settings: SettingsTable;
  uploads: UploadsTable;
  push_clients: PushClientsTable;
  push_messages: PushMessagesTable;
  push_channels: PushChannelsTable;
  outbox: OutboxTable;
  announce_sms: AnnounceSmsTable;
  announce_sms_counts: AnnounceSmsCountsTable;
  sms_codes: SmsCodesTable;
  sms_send_pauses: SmsSendPausesTable;
  sms_mobile_counts: SmsMobileCountsTable;
  sign_in_counts: SignInCountsTable;
  sms_address_counts: SmsAddressCountsTable;
  sms_outbox: SmsOutboxTable;
  tips: TipsTable;
  drive_applys: DriveApplysTable;
  places: PlacesTable;
  place_key_usage: PlaceKeyUsageTable;
  contacts: ContactsTable;
  banners: BannersTable;
  car_types: CarTypesTable;
  notices: NoticesTable;
  coupons: CouponsTable;
  coupons_logs: CouponsLogsTable;
  orders: OrdersTable;
  route_quotes: RouteQuotesTable;
  order_takes: OrderTakesTable;
  driver_positions: DriverPositionsTable;
  driver_give_ups: DriverGiveUpsTable;
  messages: MessagesTable;
  collects: CollectsTable;
  coupon_claim_counts: CouponClaimCountsTable;
  price_shares: PriceSharesTable;
  opinions: OpinionsTable;
  store_types: StoreTypesTable;
  store_applys: StoreApplysTable;
  small_stores: SmallStoresTable;
  page_views: PageViewsTable;
  view_counters: ViewCountersTable;
  report_reasons: ReportReasonsTable;
  reason_logs: ReasonLogsTable;
  report_hour_counts: ReportHourCountsTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  operator_audit_log: OperatorAuditLogTable;
  operator_uploads: OperatorUploadsTable;
  store_prices: StorePricesTable;
  payment_orders: PaymentOrdersTable;
  order_positions: OrderPositionsTable;
  order_tips: OrderTipsTable;
  order_ratings: OrderRatingsTable;
  driver_steps: DriverStepsTable;
  order_shots: OrderShotsTable;
  order_links: OrderLinksTable;
  dispatch_offers: DispatchOffersTable;
}
