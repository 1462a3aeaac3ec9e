// The codes, limits and small rules of merchants.ts that run in the app, apart from their schemas.
import { ApiPath } from '../paths';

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

/** A listing's audit `status`. */
export const ListingAudit = { UnderReview: 0, Approved: 1, Rejected: 2 } as const;
export type ListingAudit = (typeof ListingAudit)[keyof typeof ListingAudit];

/** Certification (`auty_type`): an enterprise or a person. */
export const AutyType = { Enterprise: 1, Personal: 2 } as const;
export type AutyType = (typeof AutyType)[keyof typeof AutyType];

/** A small shop's `trade_status`. */
export const TradeStatus = { Open: 1, Resting: 2 } as const;
export type TradeStatus = (typeof TradeStatus)[keyof typeof TradeStatus];

/** A listing's operating state (`store_status`); 0 while it is not yet approved and paid. */
export const StoreStatus = { None: 0, Operating: 1, Expired: 2, Deleted: 3 } as const;
export type StoreStatus = (typeof StoreStatus)[keyof typeof StoreStatus];
