// The product kind of each payment type. A module that sells something adds its kinds here.
import { PaymentType } from '@kestrune/contract';
import { membershipPurchase, membershipRenewal } from './driver-membership';
import type { ProductKind } from './product-kinds';

export const PRODUCT_KINDS: Readonly<Partial<Record<PaymentType, ProductKind>>> = {
  [PaymentType.DriverMembership]: membershipPurchase,
  [PaymentType.MembershipRenewal]: membershipRenewal,
};
