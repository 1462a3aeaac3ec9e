import { z } from 'zod';

/** The signed-in person's kind: the service's user `type`, the app's `role`. */
export const Role = {
  User: 1,
  Driver: 2,
  Dispatcher: 3,
} as const;
export type Role = (typeof Role)[keyof typeof Role];
export const roleSchema = z.literal([Role.User, Role.Driver, Role.Dispatcher]);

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
export const orderStatusSchema = z.literal([
  OrderStatus.Open,
  OrderStatus.Accepted,
  OrderStatus.Completed,
  OrderStatus.Reopened,
  OrderStatus.Cancelled,
]);

/** An account's `status`: only normal accounts can hold a session. */
export const UserStatus = {
  Disabled: 0,
  Normal: 1,
  /** Cancelled by its owner; the personal data is removed after a grace period. */
  Cancelled: 2,
} as const;
export type UserStatus = (typeof UserStatus)[keyof typeof UserStatus];
