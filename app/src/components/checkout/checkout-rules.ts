// The checkout's rules, shared by its four screens: which prices and banner each reads, which price
// options they offer and which one a share unlocks, the coupon count and its clamping, the totals
// and how the renewals word them, the order of the checks before paying, the payment order
// request, and where each screen goes once paid.
import {
  BannerType,
  formatYuan,
  PaymentType,
  PriceCategory,
  PRICE_TYPE_LABELS,
  PriceType,
  type PayType,
  type PriceEntry,
  type StorePayRequest,
} from '@kestrune/contract/plain';
import type { PaymentRequest } from '@/platform';
import { homeUrl, pageUrl } from '@/lib/page-addresses';

export type CheckoutScreen =
  'listingPurchase' | 'membershipPurchase' | 'listingRenewal' | 'membershipRenewal';

export type PurchaseScreen = Extract<CheckoutScreen, 'listingPurchase' | 'membershipPurchase'>;
export type RenewalScreen = Exclude<CheckoutScreen, PurchaseScreen>;

export const isPurchase = (screen: CheckoutScreen): screen is PurchaseScreen =>
  screen === 'listingPurchase' || screen === 'membershipPurchase';

const isListing = (screen: CheckoutScreen) => screen === 'listingPurchase' || screen === 'listingRenewal';

export const PRICE_CATEGORY_OF: Readonly<Record<CheckoutScreen, PriceCategory>> = {
  listingPurchase: PriceCategory.Listing,
  membershipPurchase: PriceCategory.Membership,
  listingRenewal: PriceCategory.Listing,
  membershipRenewal: PriceCategory.Membership,
};

/** The banner each screen shares from; the purchases ask for it with GET, the renewals with POST. */
export const BANNER_OF: Readonly<Record<CheckoutScreen, { type: BannerType; method: 'get' | 'post' }>> = {
  listingPurchase: { type: BannerType.ListingPurchase, method: 'get' },
  membershipPurchase: { type: BannerType.MembershipPurchase, method: 'get' },
  listingRenewal: { type: BannerType.ListingRenewal, method: 'post' },
  membershipRenewal: { type: BannerType.MembershipRenewal, method: 'post' },
};

/** Yuan text → whole fen; anything unreadable counts as 0. */
export function fenOf(yuan: string | number | undefined): number {
  const value = Number(yuan);
  return Number.isFinite(value) ? Math.round(value * 100) : 0;
}

export const yuanText = (fen: number) => formatYuan(fen);

// ---- Price options

/**
 * The purchases offer the first two entries; the listing purchase opened with `type` 3 offers
 * them all.
 */
export function purchaseOptions(entries: readonly PriceEntry[], offerAll: boolean): PriceEntry[] {
  return offerAll ? [...entries] : entries.slice(0, 2);
}

/** The renewals pay the first renewal entry. */
export function renewalEntry(entries: readonly PriceEntry[]): PriceEntry | undefined {
  return entries.find((entry) => entry.type === PriceType.Renewal);
}

export function priceTypeLabel(type: number): string {
  return PRICE_TYPE_LABELS[type as PriceType] ?? '';
}

/** "￥199.00/365天" */
export function optionPriceText(entry: PriceEntry): string {
  return `￥${entry.price}/${entry.days}天`;
}

/** The option in second position is the discounted one: it may be paid only after a share. */
export function isLocked(index: number, shared: boolean): boolean {
  return index === 1 && !shared;
}

// ---- Coupons

export interface CouponCount {
  /** Coupons used. */
  count: number;
  /** The most the counter may reach. */
  highest: number;
}

/** Before the list arrives: one coupon, up to five. */
export const INITIAL_COUNT: CouponCount = { count: 1, highest: 5 };

/**
 * The count after it is set to `next`, with the first coupon worth `couponFen` and the amount to
 * pay `baseFen`: while the coupons would take the whole amount, the count drops by one and the
 * highest count with it (down to 0). Setting the count it already has changes nothing.
 */
export function setCount(state: CouponCount, next: number, couponFen: number, baseFen: number): CouponCount {
  if (next === state.count) return state;
  let { count, highest } = { count: next, highest: state.highest };
  while (count > 0 && couponFen * count >= baseFen) {
    highest = count - 1;
    count -= 1;
  }
  return { count, highest };
}

/** "-": one fewer, never below 1. */
export function minusCount(state: CouponCount, couponFen: number, baseFen: number): CouponCount {
  return state.count - 1 < 1 ? state : setCount(state, state.count - 1, couponFen, baseFen);
}

/** "+": one more, up to the highest count. */
export function plusCount(state: CouponCount, couponFen: number, baseFen: number): CouponCount {
  return state.count + 1 > state.highest ? state : setCount(state, state.count + 1, couponFen, baseFen);
}

/** When the list arrives: as many as it holds at most, and one selected when it holds any. */
export function countForList(
  state: CouponCount,
  listLength: number,
  couponFen: number,
  baseFen: number,
): CouponCount {
  const held = { ...state, highest: listLength };
  return listLength > 0 ? setCount(held, 1, couponFen, baseFen) : held;
}

export interface CouponRecord {
  id: number;
  coupons?: { price?: string; content?: string };
}

export function couponFenOf(list: readonly CouponRecord[]): number {
  return fenOf(list[0]?.coupons?.price);
}

export interface Totals {
  baseFen: number;
  discountFen: number;
  totalFen: number;
}

export function totalsOf(baseFen: number, selected: boolean, couponFen: number, count: number): Totals {
  const discountFen = selected ? couponFen * count : 0;
  return { baseFen, discountFen, totalFen: baseFen - discountFen };
}

/** The ids of the first `count` coupons, joined with ","; "" for none. */
export function couponIdsOf(list: readonly CouponRecord[], count: number): string {
  return list
    .slice(0, Math.max(0, count))
    .map((coupon) => coupon.id)
    .join(',');
}

/** The coupon type of the listing renewal by role, and the share kind that claims it. */
export function listingRenewalShare(role: number): { shareType: number; couponType: number } {
  if (role === 2) return { shareType: 5, couponType: 4 };
  if (role === 3) return { shareType: 3, couponType: 6 };
  return { shareType: 2, couponType: 1 };
}

export const MEMBERSHIP_RENEWAL_SHARE = { shareType: 4, couponType: 3 } as const;

export function renewalShare(screen: RenewalScreen, role: number): { shareType: number; couponType: number } {
  return screen === 'listingRenewal' ? listingRenewalShare(role) : MEMBERSHIP_RENEWAL_SHARE;
}

// ---- The renewals' summary

export interface SummaryRow {
  label: string;
  value: string;
}

/**
 * The rows above the coupon: the membership renewal writes the entry's price as it comes, the
 * listing renewal the price of all its groups.
 */
export function renewalRows(
  screen: RenewalScreen,
  entry: PriceEntry | undefined,
  groups: number,
  baseFen: number,
): SummaryRow[] {
  const days = { label: '续费时间', value: `${entry?.days ?? 0}天` };
  if (screen === 'membershipRenewal') {
    return [{ label: '续费价格', value: `￥${entry?.price ?? '0.00'}` }, days];
  }
  return [
    { label: '续费价格', value: `￥${yuanText(baseFen)}` },
    { label: '续费数量', value: `${groups}组` },
    days,
  ];
}

/** The coupon row: "优惠券" with the count on the membership renewal, "抵扣券" with the amount on the listing's. */
export function couponRow(
  screen: RenewalScreen,
  selected: boolean,
  count: number,
  discountFen: number,
): SummaryRow {
  if (screen === 'membershipRenewal') {
    return { label: '优惠券', value: selected ? `${count}张 共抵${yuanText(discountFen)}元` : '选择优惠券' };
  }
  return { label: '抵扣券', value: selected ? `-￥${yuanText(discountFen)}` : '选择抵扣券' };
}

/** What the coupons save, after the total. */
export function savedText(screen: RenewalScreen, discountFen: number): string {
  return screen === 'membershipRenewal'
    ? `(节省￥${yuanText(discountFen)}元）`
    : `（节省￥${yuanText(discountFen)}）`;
}

// ---- Paying

export const CheckoutText = {
  agreement: '请先阅读并同意《用户协议》，《隐私政策》',
  shareTitle: '提示',
  shareContent: '分享后才可享受优惠价格',
  shareConfirm: '分享',
  tooLittle: '支付金额不能小于0.01',
  paid: '支付成功',
} as const;

export interface PayState {
  screen: CheckoutScreen;
  agreed: boolean;
  /** Index of the selected option (purchases). */
  selected: number;
  shared: boolean;
  totalFen: number;
}

/** The first thing that stops a payment, in the order they are checked; null when it may go. */
export function payProblem(state: PayState): 'agreement' | 'share' | 'tooLittle' | null {
  if (!state.agreed) return 'agreement';
  if (isPurchase(state.screen) && isLocked(state.selected, state.shared)) return 'share';
  if (state.screen === 'membershipRenewal' && state.totalFen < 1) return 'tooLittle';
  return null;
}

export const PAYMENT_TYPE_OF: Readonly<Record<CheckoutScreen, PaymentType>> = {
  listingPurchase: PaymentType.ListingPackage,
  membershipPurchase: PaymentType.DriverMembership,
  listingRenewal: PaymentType.ListingRenewal,
  membershipRenewal: PaymentType.MembershipRenewal,
};

export const RETURN_URL_OF: Readonly<Record<CheckoutScreen, string>> = {
  listingPurchase: pageUrl('shop/shop'),
  membershipPurchase: pageUrl('driverClient/driverClient'),
  listingRenewal: pageUrl('mine/myMerchants'),
  membershipRenewal: pageUrl('mine/mine'),
};

export interface RequestParts {
  screen: CheckoutScreen;
  productId: number;
  priceId: number;
  payType: PayType;
  /** Groups, on the listing screens. */
  num?: number;
  /** On the renewals, while a coupon is selected. */
  couponIds?: string;
}

export function paymentOrderRequest(parts: RequestParts): StorePayRequest {
  const listing = isListing(parts.screen);
  const renewal = !isPurchase(parts.screen);
  return {
    product_id: parts.productId,
    store_prices_id: parts.priceId,
    type: PAYMENT_TYPE_OF[parts.screen],
    pay_type: parts.payType,
    returnurl: RETURN_URL_OF[parts.screen],
    ...(listing ? { num: parts.num ?? 1 } : {}),
    ...(renewal && parts.couponIds !== undefined ? { coupon_id: parts.couponIds } : {}),
  };
}

export type CheckoutStep =
  | { kind: 'tell'; text: string }
  | { kind: 'askShare' }
  /** What is paid for is not known yet (the price list or the record has not arrived). */
  | { kind: 'wait' }
  | { kind: 'pay'; request: StorePayRequest };

/**
 * What a tap on the pay button does: the first problem is told (or the share asked for), and
 * only then is the order looked at; `order` is null while what is paid for is not known.
 */
export function checkoutStep(state: PayState, order: Omit<RequestParts, 'screen'> | null): CheckoutStep {
  const problem = payProblem(state);
  if (problem === 'share') return { kind: 'askShare' };
  if (problem !== null) return { kind: 'tell', text: CheckoutText[problem] };
  if (order === null) return { kind: 'wait' };
  return { kind: 'pay', request: paymentOrderRequest({ ...order, screen: state.screen }) };
}

/** The order information as the phone's payment service takes it; null when it is unreadable. */
export function paymentCall(payType: PayType, orderInfo: string): PaymentRequest | null {
  if (payType === 'alipay') return { provider: 'alipay', orderInfo };
  try {
    const parsed: unknown = JSON.parse(orderInfo);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? { provider: 'wxpay', orderInfo: parsed as Record<string, unknown> }
      : null;
  } catch {
    return null;
  }
}

export type AfterPay = { kind: 'relaunch'; url: string } | { kind: 'back' };

/** Where a screen goes 1500 ms after a successful payment. */
export function afterPay(screen: CheckoutScreen, role: number): AfterPay {
  if (screen === 'listingPurchase') {
    return { kind: 'relaunch', url: pageUrl(role === 2 ? 'tabbar/order' : 'tabbar/shop') };
  }
  if (screen === 'membershipPurchase') return { kind: 'relaunch', url: homeUrl };
  return { kind: 'back' };
}
