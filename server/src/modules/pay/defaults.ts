import { PriceCategory, PriceType } from '@kestrune/contract';

export interface DefaultPrice {
  category: PriceCategory;
  type: PriceType;
  price_fen: number;
  days: number;
  /** Higher first. */
  weigh: number;
}

/**
 * The prices a fresh installation starts with, in the order the screens show them: the regular
 * price, then the discounted one a share unlocks, then the renewal price. Listing prices are per group.
 */
export const DEFAULT_PRICES: readonly DefaultPrice[] = [
  { category: PriceCategory.Membership, type: PriceType.Regular, price_fen: 36500, days: 365, weigh: 30 },
  { category: PriceCategory.Membership, type: PriceType.Discounted, price_fen: 19900, days: 365, weigh: 20 },
  { category: PriceCategory.Membership, type: PriceType.Renewal, price_fen: 29900, days: 365, weigh: 10 },
  { category: PriceCategory.Listing, type: PriceType.Regular, price_fen: 30000, days: 365, weigh: 30 },
  { category: PriceCategory.Listing, type: PriceType.Discounted, price_fen: 19900, days: 365, weigh: 20 },
  { category: PriceCategory.Listing, type: PriceType.Renewal, price_fen: 26000, days: 365, weigh: 10 },
];
