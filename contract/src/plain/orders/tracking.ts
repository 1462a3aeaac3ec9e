// The codes, limits and small rules of orders/tracking.ts that run in the app, apart from their schemas.
/** How often the driver's app reports its position while the order screen or the hall is open. */
export const POSITION_REPORT_SECONDS = 10;
export const STAR_MAX = 5;
export const RATING_COMMENT_MAX_LENGTH = 200;
/** A rating may be changed this long after it was given. */
export const RATING_EDIT_DAYS = 7;

/** Where the driver heads: the start until they have arrived there, then the destination. */
export const PositionTarget = { Start: 'start', End: 'end' } as const;
export type PositionTarget = (typeof PositionTarget)[keyof typeof PositionTarget];
