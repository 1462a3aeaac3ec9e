// Whole records of the contract's replies for the fake service, each field at a blank value unless
// the test gives it: a test names the fields it looks at, and the rest is what the service would
// send for a record that has nothing there. A field the contract adds or renames shows up here.
import type {
  Banner,
  CarType,
  Contact,
  CouponEntry,
  DriverCard,
  DriverListOrder,
  DriverOffer,
  DriverOrderSummary,
  DriverRecord,
  FavouriteRecord,
  HallOrder,
  MessageRecord,
  Notice,
  OrderContact,
  OrderDriver,
  OrderPerson,
  OrderRecord,
  OrderView,
  PersonalInformation,
  PublicOrderView,
  SmallStoreRecord,
  UploadReply,
} from '@kestrune/contract';

export function person(fields: Partial<PersonalInformation> = {}): PersonalInformation {
  return { id: 1, mobile: '', nickname: '', avatar: '', type: 1, type_str: '', createtime: 0, ...fields };
}

export function driverRecord(fields: Partial<DriverRecord> = {}): DriverRecord {
  return {
    id: 1,
    name: '',
    id_card: '',
    mobile: '',
    car_card: '',
    car_types_id: 0,
    inspect_annually: '',
    driver_images: '',
    travel_images: '',
    car_images: '',
    insure_images: '',
    insurance_policy_images: '',
    status: 0,
    remark: '',
    pay_status: 0,
    expire_time: 0,
    audio_status: 0,
    auto_status: 0,
    star_level: 0,
    valid_str: '',
    createtime: 0,
    updatetime: 0,
    ...fields,
  };
}

export function banner(fields: Partial<Banner> = {}): Banner {
  return { id: 1, type: 1, title: '', image: '', content_: '', url: '', ...fields };
}

export function notice(fields: Partial<Notice> = {}): Notice {
  return { id: 1, category: 1, title: '', content: '', createtime: 0, ...fields };
}

export function carType(fields: Partial<CarType> = {}): CarType {
  return { id: 1, car_type: '', load_num: 0, start_price: '0.00', ...fields };
}

export function contact(fields: Partial<Contact> = {}): Contact {
  return { id: 1, type: 1, name: '', phone: '', ...fields };
}

export function message(fields: Partial<MessageRecord> = {}): MessageRecord {
  return {
    id: 1,
    msg_title: '',
    msg_content: '',
    images: '',
    read_status: 0,
    order_id: null,
    createtime: 0,
    ...fields,
  };
}

type CouponFields = Partial<Omit<CouponEntry, 'coupons'>> & { coupons?: Partial<CouponEntry['coupons']> };

export function couponEntry(fields: CouponFields = {}): CouponEntry {
  const { coupons, ...own } = fields;
  return {
    id: 1,
    type: 1,
    status: 0,
    effective_time: 0,
    createtime: 0,
    paying: false,
    ...own,
    coupons: { id: 1, type: own.type ?? 1, price: '0.00', content: '', ...coupons },
  };
}

const noContact: OrderContact = { id: 0, name: '', phone: '' };

/** An order's own fields: an open ordinary order with nothing filled in. */
export function orderRecord(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 1,
    order_number: '',
    user_id: 1,
    type: 1,
    status: 0,
    drive_id: null,
    trailer_start_time: '',
    trailer_time_str: '',
    trailer_time: 0,
    start_address: '',
    start_longitude: 0,
    start_latitude: 0,
    start_province_id: '',
    start_city_id: '',
    start_area_id: '',
    end_address: '',
    end_longitude: 0,
    end_latitude: 0,
    end_province_id: '',
    end_city_id: '',
    end_area_id: '',
    sender_id: 0,
    receive_id: 0,
    sender: noContact,
    receive: noContact,
    car_model: '',
    car_types_id: 0,
    remark: '',
    mileage: 0,
    start_price: '0.00',
    mileage_price: '0.00',
    tip: '0.00',
    coupon_price: '0.00',
    order_money: '0.00',
    dispatch_money: null,
    coupons_logs_id: null,
    coupons_id: null,
    accept_time: null,
    start_address_time: null,
    end_time: null,
    start_image: '',
    start_remark: '',
    end_image: '',
    end_remark: '',
    createtime: 0,
    updatetime: 0,
    ...fields,
  };
}

/** An order as its customer or its driver reads it, with nobody holding it. */
export function orderView(fields: Partial<OrderView> = {}): OrderView {
  const {
    sender: _sender,
    receive: _receive,
    sender_id: _senderId,
    receive_id: _receiveId,
    ...own
  } = orderRecord();
  return {
    ...own,
    sender_id: null,
    receive_id: null,
    sender: null,
    receive: null,
    cartype: null,
    coupons: null,
    drive: null,
    driveinfos: null,
    userinfo: null,
    distance_str: '',
    ...fields,
  };
}

/** An order as a driver who does not hold it reads it. */
export function publicOrderView(fields: Partial<PublicOrderView> = {}): PublicOrderView {
  const {
    user_id: _user,
    drive_id: _drive,
    sender_id: _senderId,
    receive_id: _receiveId,
    sender: _sender,
    receive: _receive,
    coupons_logs_id: _couponLog,
    coupons_id: _coupon,
    accept_time: _accepted,
    start_address_time: _reachedStart,
    end_time: _ended,
    start_image: _startImage,
    start_remark: _startRemark,
    end_image: _endImage,
    end_remark: _endRemark,
    ...own
  } = orderRecord();
  return { ...own, cartype: null, coupons: null, taken: false, distance_str: '', ...fields };
}

export function orderDriver(fields: Partial<OrderDriver> = {}): OrderDriver {
  return {
    id: 1,
    name: '',
    star_level: 0,
    rating_count: 0,
    car_card: '',
    mobile: null,
    car_types_id: 0,
    ...fields,
  };
}

export function orderPerson(fields: Partial<OrderPerson> = {}): OrderPerson {
  return { id: 1, nickname: '', avatar: '', ...fields };
}

export function driverCard(fields: Partial<DriverCard> = {}): DriverCard {
  return { ...orderDriver(), avatar: '', car_type: null, ...fields };
}

/** An order as the driver's lists show it. */
function driverOrderSummary(fields: Partial<DriverOrderSummary> = {}): DriverOrderSummary {
  const o = orderRecord();
  return {
    id: o.id,
    order_number: o.order_number,
    type: o.type,
    status: o.status,
    trailer_time_str: o.trailer_time_str,
    trailer_time: o.trailer_time,
    start_address: o.start_address,
    start_longitude: o.start_longitude,
    start_latitude: o.start_latitude,
    start_province_id: o.start_province_id,
    start_city_id: o.start_city_id,
    start_area_id: o.start_area_id,
    end_address: o.end_address,
    end_longitude: o.end_longitude,
    end_latitude: o.end_latitude,
    end_province_id: o.end_province_id,
    end_city_id: o.end_city_id,
    end_area_id: o.end_area_id,
    mileage: o.mileage,
    car_model: o.car_model,
    car_types_id: o.car_types_id,
    remark: o.remark,
    order_money: o.order_money,
    tip: o.tip,
    dispatch_money: o.dispatch_money,
    createtime: o.createtime,
    ago_time: '',
    ...fields,
  };
}

export function hallOrder(fields: Partial<HallOrder> = {}): HallOrder {
  return { ...driverOrderSummary(), distance: 0, ...fields };
}

export function driverListOrder(fields: Partial<DriverListOrder> = {}): DriverListOrder {
  return {
    ...driverOrderSummary(),
    accept_time: null,
    start_address_time: null,
    end_time: null,
    start_image: '',
    start_remark: '',
    end_image: '',
    end_remark: '',
    drive_remark: '',
    ...fields,
  };
}

export function offer(fields: Partial<DriverOffer> = {}): DriverOffer {
  return { id: 1, order: driverOrderSummary(), createtime: 0, expires_at: 0, seconds_left: 0, ...fields };
}

export function smallStore(fields: Partial<SmallStoreRecord> = {}): SmallStoreRecord {
  return {
    id: 1,
    store_applys_id: 1,
    store_type_id: 0,
    store_name: '',
    store_content: '',
    store_address: '',
    store_address_longitude: 0,
    store_address_latitude: 0,
    store_image: '',
    cover_image: '',
    name: '',
    phone: '',
    second_phone: '',
    trade_status: 1,
    star_level: 0,
    pv: 0,
    auty_type: 1,
    at_str: '',
    status: 1,
    remark: '',
    distance: null,
    distance_str: '',
    store_infos: {
      id: 1,
      business_name: '',
      num: 0,
      built_store_num: 0,
      small_store_num: 0,
      expire_time: 0,
    },
    createtime: 0,
    ...fields,
  };
}

type FavouriteDriverRecord = Extract<FavouriteRecord, { type: 1 }>;
type FavouriteShopRecord = Extract<FavouriteRecord, { type: 2 }>;

export function favouriteDriver(
  fields: Partial<Omit<FavouriteDriverRecord, 'drive'>> & {
    drive?: Partial<FavouriteDriverRecord['drive']>;
  } = {},
): FavouriteDriverRecord {
  const { drive, ...own } = fields;
  return {
    id: 1,
    product_id: 1,
    createtime: 0,
    car_type: null,
    ...own,
    type: 1,
    drive: {
      id: 1,
      name: '',
      star_level: 0,
      rating_count: 0,
      car_card: '',
      car_types_id: 0,
      userinfo: { avatar: '' },
      ...drive,
    },
  };
}

export function favouriteShop(
  fields: Partial<Omit<FavouriteShopRecord, 'smallstore'>> & {
    smallstore?: Partial<FavouriteShopRecord['smallstore']>;
  } = {},
): FavouriteShopRecord {
  const { smallstore, ...own } = fields;
  return {
    id: 1,
    product_id: 1,
    createtime: 0,
    auty_type_str: '',
    ...own,
    type: 2,
    smallstore: {
      id: 1,
      cover_image: '',
      trade_status: 1,
      store_name: '',
      star_level: 0,
      pv: 0,
      store_address: '',
      store_address_longitude: '',
      store_address_latitude: '',
      ...smallstore,
    },
  };
}

/** A stored upload at `url`, beneath the service's address. */
export function stored(url: string): UploadReply {
  return { url, fullurl: `http://127.0.0.1:8080${url}` };
}
