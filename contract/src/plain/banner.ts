// The codes, limits and small rules of banner.ts that run in the app, apart from their schemas.
/** Where a banner shows (`type` of getBanner). */
export const BannerType = {
  Hall: 1,
  PublishUser: 2,
  PublishOthers: 3,
  Directory: 4,
  PersonalDriver: 5,
  PersonalUser: 6,
  PersonalDispatcher: 7,
  MembershipPurchase: 8,
  ListingPurchase: 9,
  PublishShare: 10,
  MembershipRenewal: 11,
  ListingRenewal: 12,
} as const;
export type BannerType = (typeof BannerType)[keyof typeof BannerType];
