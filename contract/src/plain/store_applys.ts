// The codes, limits and small rules of store_applys.ts that run in the app, apart from their schemas.
/** A listing's audit `status`. */
export const ListingAudit = { UnderReview: 0, Approved: 1, Rejected: 2 } as const;
export type ListingAudit = (typeof ListingAudit)[keyof typeof ListingAudit];

/** Certification (`auty_type`): an enterprise or a person. */
export const AutyType = { Enterprise: 1, Personal: 2 } as const;
export type AutyType = (typeof AutyType)[keyof typeof AutyType];

/** A listing's operating state (`store_status`); 0 while it is not yet approved and paid. */
export const StoreStatus = { None: 0, Operating: 1, Expired: 2, Deleted: 3 } as const;
export type StoreStatus = (typeof StoreStatus)[keyof typeof StoreStatus];
