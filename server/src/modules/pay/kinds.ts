// The product kind of each payment type. A module that sells something adds its kinds here.
import { PaymentType } from '@kestrune/contract';
import { listingPurchase, listingRenewal } from '../store_applys/listing-payment';
import { membershipPurchase, membershipRenewal } from './driver-membership';
import type { ProductKind } from './product-kinds';

export const PRODUCT_KINDS: Readonly<Partial<Record<PaymentType, ProductKind>>> = {
  [PaymentType.ListingPackage]: listingPurchase,
  [PaymentType.ListingRenewal]: listingRenewal,
  [PaymentType.DriverMembership]: membershipPurchase,
  [PaymentType.MembershipRenewal]: membershipRenewal,
};
