// The codes, limits and small rules of pay.ts that run in the app, apart from their schemas.
/** `type` of a payment order: what is bought. */
export const PaymentType = {
  ListingPackage: 1,
  ListingRenewal: 2,
  DriverMembership: 3,
  MembershipRenewal: 4,
} as const;
export type PaymentType = (typeof PaymentType)[keyof typeof PaymentType];

/** `category` of a price list: the listing package (prices per group) or the driver membership. */
export const PriceCategory = { Listing: 1, Membership: 2 } as const;
export type PriceCategory = (typeof PriceCategory)[keyof typeof PriceCategory];

/** `type` of a price entry. */
export const PriceType = { Regular: 1, Discounted: 2, Renewal: 3 } as const;
export type PriceType = (typeof PriceType)[keyof typeof PriceType];

/** How the checkout screens name a price entry's `type`. */
export const PRICE_TYPE_LABELS: Readonly<Record<PriceType, string>> = {
  [PriceType.Regular]: '正价',
  [PriceType.Discounted]: '优惠价',
  [PriceType.Renewal]: '续费',
};

/** `pay_type` of a payment order. */
export const PayType = { Wechat: 'wechat', Alipay: 'alipay' } as const;
export type PayType = (typeof PayType)[keyof typeof PayType];

// ---- What the sandbox checkout page tells the app's window (window.postMessage).

export const SANDBOX_RESULT_SOURCE = 'kestrune-sandbox-pay';
