// The codes, limits and small rules of codes.ts that run in the app, apart from their schemas.
/** The signed-in person's kind: the service's user `type`, the app's `role`. */
export const Role = {
  User: 1,
  Driver: 2,
  Dispatcher: 3,
} as const;
export type Role = (typeof Role)[keyof typeof Role];

/** An order's `status`. */
export const OrderStatus = {
  /** Open, waiting for a driver. */
  Open: 0,
  /** Accepted and under way. */
  Accepted: 1,
  Completed: 2,
  /** Open again after a driver gave it up. */
  Reopened: 3,
  /** Cancelled by the customer. */
  Cancelled: 4,
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];
