// The publish form's rules: what each role sees and is offered, the checks before publishing and the
// request they let through, the estimate's inputs, the coupon chosen on arrival, the refill from an
// earlier order and the rows a deleted contact empties.
import {
  BannerType,
  CouponStatus,
  NoticeCategory,
  Role,
  towingCouponTypeOf,
  type CarType,
  type CouponEntry,
  type CouponType,
  type GetMileageRequest,
  type GetTotalMoneyRequest,
  type MileageReply,
  type OrderContact,
  type OrderView,
  type ReleaseOrdersRequest,
  type TotalMoneyReply,
} from '@kestrune/contract/plain';
import type { PickedPlace } from '@/store';

/** What the form keeps of a coupon the person holds: the record's id and the coupon's kind. */
export type ChosenCoupon = Pick<CouponEntry, 'id'> & {
  coupons: Pick<CouponEntry['coupons'], 'id' | 'price' | 'content'>;
};

/** What the form keeps of the estimate. */
export type Estimate = Pick<TotalMoneyReply, 'total' | 'coupon_price'>;

export interface PublishForm {
  /** Month label, "-", day label, a blank and the hour slot; empty until chosen. */
  time: string;
  start: PickedPlace | null;
  end: PickedPlace | null;
  sender: OrderContact | null;
  receiver: OrderContact | null;
  carModel: string;
  flatbed: CarType | null;
  flatbedText: string;
  remark: string;
  tip: number | string;
  coupon: ChosenCoupon | null;
  agreed: boolean;
  mileage: MileageReply | null;
  estimate: Estimate | null;
  /** Dispatchers only, as typed. */
  dispatchMoney: string;
}

export function emptyForm(): PublishForm {
  return {
    time: '',
    start: null,
    end: null,
    sender: null,
    receiver: null,
    carModel: '',
    flatbed: null,
    flatbedText: '',
    remark: '',
    tip: 0,
    coupon: null,
    agreed: false,
    mileage: null,
    estimate: null,
    dispatchMoney: '',
  };
}

// ---- the roles ------------------------------------------------------------------------------

export const shareBannerType = BannerType.PublishShare;
export const orderNoticeCategory = NoticeCategory.Orders;
export const unusedCouponStatus = CouponStatus.Unused;

export function bannerTypeFor(role: number): BannerType {
  return role === Role.User ? BannerType.PublishUser : BannerType.PublishOthers;
}

/** The towing coupons a role may use; other roles are offered none. */
export function couponTypeFor(role: number): CouponType | null {
  return towingCouponTypeOf(role as Role);
}

export function contactLabelsFor(role: number): [string, string] {
  return role === Role.Dispatcher ? ['发车联系人', '接车联系人'] : ['发车人', '接车人'];
}

export const isDispatcher = (role: number): boolean => role === Role.Dispatcher;

/** The share banner earns a user's towing coupon, so only users see it. */
export const showsShareBanner = (role: number): boolean => role === Role.User;

// ---- display texts ------------------------------------------------------------------------------

export const contactText = (contact: OrderContact): string => `${contact.name} - ${contact.phone}`;

export const flatbedText = (type: CarType): string => `${type.car_type} ${type.load_num}吨`;

/** The flatbed picker's column: each type by its text, chosen by its id. */
export function flatbedColumns(types: readonly CarType[]): Array<{ text: string; value: number }> {
  return types.map((type) => ({ text: flatbedText(type), value: type.id }));
}

/** The price the form shows: the estimate's total once a flatbed is chosen, else 0. */
export function shownPrice(form: Pick<PublishForm, 'flatbed' | 'estimate'>): Estimate['total'] | 0 {
  return form.flatbed ? (form.estimate?.total ?? 0) : 0;
}

// ---- publishing ---------------------------------------------------------------------------------

const publishMessages = {
  agreement: '请查阅并同意《服务协议》',
  rescue: '请完善救援信息',
  vehicle: '请完善车辆需求信息',
  time: '请选择拖车时间',
  dispatchFee: '请填写调度金',
} as const;

export type PublishCheck = { problem: string } | { request: ReleaseOrdersRequest };

/** The checks in their order; the first that fails names its message, else the releaseOrders body. */
export function checkPublish(form: PublishForm, role: number): PublishCheck {
  if (!form.agreed) return { problem: publishMessages.agreement };
  const { start, end, sender, receiver, flatbed } = form;
  if (!start || !end || !sender || !receiver) return { problem: publishMessages.rescue };
  if (!form.carModel.trim() || !flatbed) return { problem: publishMessages.vehicle };
  if (!form.time) return { problem: publishMessages.time };
  // A typed fee of 0 (or 0.00) is no fee.
  if (isDispatcher(role) && !(Number(form.dispatchMoney) > 0))
    return { problem: publishMessages.dispatchFee };
  return {
    request: {
      mileage: form.mileage?.mileage ?? null,
      start_address: start.address,
      start_longitude: start.longitude,
      start_latitude: start.latitude,
      end_address: end.address,
      end_longitude: end.longitude,
      end_latitude: end.latitude,
      sender_id: sender.id,
      receive_id: receiver.id,
      car_model: form.carModel,
      order_money: form.estimate?.total ?? null,
      remark: form.remark,
      car_types_id: flatbed.id,
      tip: form.tip,
      // The person's coupon record; the estimate asks with the coupon kind instead.
      coupon_id: form.coupon?.id ?? null,
      trailer_start_time: form.time,
      ...(isDispatcher(role) ? { dispatch_money: form.dispatchMoney } : {}),
    },
  };
}

// ---- mileage and estimate ------------------------------------------------------------------------

/** The getMileage body once both places are set. */
export function mileageRequest(start: PickedPlace | null, end: PickedPlace | null): GetMileageRequest | null {
  if (!start || !end) return null;
  return {
    start_longitude: start.longitude,
    start_latitude: start.latitude,
    end_longitude: end.longitude,
    end_latitude: end.latitude,
  };
}

export interface EstimateInputs {
  mileage: MileageReply | null;
  tip: number | string;
  flatbedId: number | undefined;
  couponId: number | undefined;
}

export function estimateInputs(form: PublishForm): EstimateInputs {
  return {
    mileage: form.mileage,
    tip: form.tip,
    flatbedId: form.flatbed?.id,
    couponId: form.coupon?.coupons.id,
  };
}

/** Whether the estimate is asked for again: a mileage record exists and one of its inputs changed. */
export function estimateDue(before: EstimateInputs | undefined, after: EstimateInputs): boolean {
  if (!after.mileage) return false;
  if (!before) return true;
  return (
    before.mileage !== after.mileage ||
    String(before.tip) !== String(after.tip) ||
    before.flatbedId !== after.flatbedId ||
    before.couponId !== after.couponId
  );
}

export function estimateRequest(inputs: EstimateInputs): GetTotalMoneyRequest | null {
  if (!inputs.mileage) return null;
  return {
    mileage: inputs.mileage.mileage,
    tip: inputs.tip,
    ...(inputs.flatbedId === undefined ? {} : { car_types_id: inputs.flatbedId }),
    coupon_id: inputs.couponId ?? null,
  };
}

// ---- coupons, contacts, banners ------------------------------------------------------------------

/** When the coupons arrive and none is chosen, the first one is. */
export function couponAfterLoad(
  chosen: ChosenCoupon | null,
  coupons: readonly ChosenCoupon[],
): ChosenCoupon | null {
  return chosen ?? coupons[0] ?? null;
}

/** Rows 3 and 4 after the contact with this id was deleted elsewhere. */
export function withoutDeletedContact(
  rows: { sender: OrderContact | null; receiver: OrderContact | null },
  id: unknown,
): { sender: OrderContact | null; receiver: OrderContact | null } {
  const deleted = (contact: OrderContact | null) => contact !== null && String(contact.id) === String(id);
  return {
    sender: deleted(rows.sender) ? null : rows.sender,
    receiver: deleted(rows.receiver) ? null : rows.receiver,
  };
}

// ---- refill from an earlier order ----------------------------------------------------------------

/**
 * The form's fields an earlier order gives again, both places always; a contact is null when the
 * order names none, and its row keeps what it had.
 */
export type Refill = Pick<
  PublishForm,
  'sender' | 'receiver' | 'carModel' | 'flatbed' | 'flatbedText' | 'remark'
> & {
  start: PickedPlace;
  end: PickedPlace;
};

/** The fields of an earlier order that "再来一单" reads. */
export type RefillSource = Pick<
  OrderView,
  | 'start_address'
  | 'start_longitude'
  | 'start_latitude'
  | 'end_address'
  | 'end_longitude'
  | 'end_latitude'
  | 'sender_id'
  | 'sender'
  | 'receive_id'
  | 'receive'
  | 'car_model'
  | 'car_types_id'
  | 'cartype'
  | 'remark'
>;

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function placeOf(order: RefillSource, end: 'start' | 'end'): PickedPlace {
  const address = text(order[`${end}_address`]);
  return {
    name: address,
    address,
    longitude: text(order[`${end}_longitude`]),
    latitude: text(order[`${end}_latitude`]),
  };
}

function contactOf(order: RefillSource, key: 'sender' | 'receive'): OrderContact | null {
  const person = order[key];
  if (!person) return null;
  return { id: order[`${key}_id`] ?? person.id, name: text(person.name), phone: text(person.phone) };
}

/** The order's flatbed; an order that names its flatbed only by `car_types_id` keeps that id. */
function flatbedOf(order: RefillSource): CarType | null {
  const type = order.cartype;
  return type ? { ...type, id: type.id ?? order.car_types_id } : null;
}

/** What "再来一单" puts back; the towing time, tip and coupon are chosen afresh. */
export function refillFromOrder(order: RefillSource): Refill {
  const flatbed = flatbedOf(order);
  return {
    start: placeOf(order, 'start'),
    end: placeOf(order, 'end'),
    sender: contactOf(order, 'sender'),
    receiver: contactOf(order, 'receive'),
    carModel: text(order.car_model),
    flatbed,
    flatbedText: flatbed ? `${flatbed.car_type}${flatbed.load_num}吨` : '',
    remark: text(order.remark),
  };
}

type ContactPair = [OrderContact | '', OrderContact | ''];

/** The contacts kept for the form after a refill: the order's own where it names them, else those chosen before. */
export function refilledContacts(
  kept: Readonly<ContactPair>,
  refill: Pick<Refill, 'sender' | 'receiver'>,
): ContactPair {
  return [refill.sender ?? kept[0], refill.receiver ?? kept[1]];
}

// ---- the success countdown -----------------------------------------------------------------------

export const countdownStart = 3;

/** One tick of the success popup's countdown: at 0 or below it ends, else it goes down by one. */
export function countdownTick(left: number): { left: number; done: boolean } {
  return left <= 0 ? { left: countdownStart, done: true } : { left: left - 1, done: false };
}
