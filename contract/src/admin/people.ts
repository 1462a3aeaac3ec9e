import { z } from 'zod';
import {
  ADMIN_ONLY,
  ALL_ROLES,
  adminEndpoint,
  idInput,
  limitInput,
  listEnvelope,
  optionalText,
  pageInput,
  reasonInput,
} from './access';
import { driverSummarySchema } from './drivers';
import { listingBriefSchema } from './merchants';
import { orderSummarySchema } from './orders';

export const personSummarySchema = z.object({
  id: z.number().int(),
  mobile: z.string(),
  nickname: z.string(),
  /** 1 user, 2 driver, 3 dispatcher. */
  type: z.number().int(),
  /** 0 disabled, 1 normal, 2 cancelled by the owner. */
  status: z.number().int(),
  createtime: z.number().int(),
  /** The driver record's audit state; null without one. */
  driver_status: z.number().int().nullable(),
});
export type PersonSummary = z.output<typeof personSummarySchema>;

export const personDetailSchema = z.object({
  person: personSummarySchema.extend({ cancelled_at: z.number().int().nullable() }),
  driver: driverSummarySchema.nullable(),
  /** Their merchant listings, newest first, deleted ones too. */
  listings: z.array(listingBriefSchema),
  /** The latest orders they published. */
  orders: z.array(orderSummarySchema),
  /** The latest orders they held as a driver. */
  driven_orders: z.array(orderSummarySchema),
  order_count: z.number().int(),
  driven_count: z.number().int(),
});
export type PersonDetail = z.output<typeof personDetailSchema>;

export const peopleEndpoints = {
  search: adminEndpoint({
    path: '/admin/api/people/search',
    methods: ['GET'],
    summary:
      "Accounts by (part of) the mobile, the name (nickname or driver's name) or the plate, newest first",
    access: ALL_ROLES,
    request: z.object({
      mobile: optionalText(32),
      /** Part of the nickname or of the driver record's name. */
      name: optionalText(32),
      /** Part of the driver record's plate. */
      plate: optionalText(16),
      page: pageInput,
      limit: limitInput,
    }),
    reply: z.array(personSummarySchema),
    envelope: listEnvelope,
  }),
  detail: adminEndpoint({
    path: '/admin/api/people/detail',
    methods: ['GET'],
    summary: "A person's account, driver record, listings and orders",
    access: ALL_ROLES,
    request: z.object({ id: idInput }),
    reply: personDetailSchema,
  }),
  setStatus: adminEndpoint({
    path: '/admin/api/people/setStatus',
    methods: ['POST'],
    summary: 'Disables (0) or enables (1) an account; disabling ends its sessions at once',
    access: ADMIN_ONLY,
    request: z.object({ id: idInput, status: z.union([z.literal(0), z.literal(1)]), reason: reasonInput }),
    reply: personSummarySchema,
  }),
} as const;
