import { z } from 'zod';
import { noInput } from '../endpoint';
import { ALL_ROLES, adminEndpoint } from './access';

export const overviewSchema = z.object({
  /** Orders published today (China time), by status. */
  today_by_status: z.array(z.object({ status: z.number().int(), count: z.number().int() })),
  /** Orders waiting for a driver, the longest waiting first (at most 10). */
  open_orders: z.object({
    count: z.number().int(),
    oldest: z.array(
      z.object({
        id: z.number().int(),
        order_number: z.string(),
        start_city: z.string(),
        createtime: z.number().int(),
        /** Seconds since it was published. */
        age: z.number().int(),
      }),
    ),
  }),
  /** Orders under way whose driver has arrived at the start. */
  arrived_orders: z.number().int(),
  drivers_waiting: z.number().int(),
  /** Payment orders paid today (China time): how many, and their sum in yuan with two decimals. */
  payments_today: z.object({ count: z.number().int(), amount: z.string() }),
  /** The last 30 days, oldest first. */
  days: z.array(
    z.object({
      /** YYYY-MM-DD, China time. */
      day: z.string(),
      published: z.number().int(),
      completed: z.number().int(),
      cancelled: z.number().int(),
      /** Payment orders paid that day, and their sum in yuan with two decimals. */
      paid: z.number().int(),
      paid_amount: z.string(),
    }),
  ),
});
export type Overview = z.output<typeof overviewSchema>;

export const overviewEndpoints = {
  overview: adminEndpoint({
    path: '/admin/api/overview',
    methods: ['GET'],
    summary: "Today's orders and payments, open orders and their age, audits waiting, the last 30 days",
    access: ALL_ROLES,
    request: noInput,
    reply: overviewSchema,
  }),
} as const;
