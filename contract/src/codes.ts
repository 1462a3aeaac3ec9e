import { z } from 'zod';
import { OrderStatus, Role } from './plain/codes';

export { OrderStatus, Role } from './plain/codes';

export const roleSchema = z.literal([Role.User, Role.Driver, Role.Dispatcher]);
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
