// The codes, limits and small rules of small_store.ts that run in the app, apart from their schemas.
/** A small shop's `trade_status`. */
export const TradeStatus = { Open: 1, Resting: 2 } as const;
export type TradeStatus = (typeof TradeStatus)[keyof typeof TradeStatus];
