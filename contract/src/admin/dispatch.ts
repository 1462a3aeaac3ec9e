// The dispatch desk: the live map of open orders and online drivers, offers of waiting orders to
// one driver, taking an order back, cancelling and completing on someone's behalf.
import { z } from 'zod';
import { offerStateSchema } from '../dispatch';
import {
  ALL_ROLES,
  AUDITORS,
  adminEndpoint,
  idInput,
  OperatorRole,
  optionalText,
  reasonInput,
} from './access';
import { orderSummarySchema } from './orders';

/** Who runs dispatch: assigning, taking back and cancelling orders, and exporting them. */
export const DISPATCHERS = [OperatorRole.Admin, OperatorRole.Support] as const;

/** The most rows one bulk action takes. */
export const BULK_MAX = 100;

/** How one row of a bulk action went; every row is tried and audited on its own. */
export const bulkOutcomeSchema = z.object({ id: z.number().int(), ok: z.boolean(), msg: z.string() });
export type BulkOutcome = z.output<typeof bulkOutcomeSchema>;
export const bulkIdsInput = z
  .array(idInput)
  .min(1)
  .max(BULK_MAX)
  .transform((ids) => [...new Set(ids)]);

export const driverBriefSchema = z.object({
  /** The driver record's id. */
  drive_id: z.number().int(),
  user_id: z.number().int(),
  name: z.string(),
  mobile: z.string(),
  car_card: z.string(),
});
export type DriverBrief = z.output<typeof driverBriefSchema>;

/** An offer still waiting for the driver's answer, as the map shows it on its order. */
export const openOfferSchema = z.object({
  id: z.number().int(),
  drive_id: z.number().int(),
  driver_name: z.string(),
  expires_at: z.number().int(),
});

/** An open order on the map. */
export const dispatchOrderSchema = z.object({
  id: z.number().int(),
  order_number: z.string(),
  /** 1 ordinary, 2 dispatch. */
  type: z.number().int(),
  /** 0 or 3 waiting, 1 held (under way). */
  status: z.number().int(),
  /** True once the holding driver reported arrival at the start. */
  arrived: z.boolean(),
  start_address: z.string(),
  start_longitude: z.number(),
  start_latitude: z.number(),
  start_city: z.string(),
  start_area: z.string(),
  end_address: z.string(),
  end_city: z.string(),
  end_area: z.string(),
  order_money: z.string(),
  createtime: z.number().int(),
  /** Since when the order waits for a driver (published, or given back); null while held. */
  waiting_since: z.number().int().nullable(),
  driver: driverBriefSchema.nullable(),
  offer: openOfferSchema.nullable(),
});
export type DispatchOrder = z.output<typeof dispatchOrderSchema>;

/** An approved driver who reported a position recently. */
export const dispatchDriverSchema = driverBriefSchema.extend({
  longitude: z.number(),
  latitude: z.number(),
  /** When the position was reported; its age is the console's own clock less this. */
  updatetime: z.number().int(),
  /** Orders they hold and have not completed. */
  open_orders: z.number().int(),
});
export type DispatchDriver = z.output<typeof dispatchDriverSchema>;

export const dispatchSettingsSchema = z.object({
  /** A driver counts as online this long after their last position. */
  online_minutes: z.number(),
  offer_seconds: z.number().int(),
  /** An order waiting longer than this raises the console's alert. */
  alert_minutes: z.number(),
});
export type DispatchSettings = z.output<typeof dispatchSettingsSchema>;

export const offerRecordSchema = z.object({
  id: z.number().int(),
  order_id: z.number().int(),
  order_number: z.string(),
  drive_id: z.number().int(),
  driver_name: z.string(),
  driver_mobile: z.string(),
  /** The operator who made it. */
  operator: z.string(),
  state: offerStateSchema,
  /** Why a withdrawn offer ended: operator, taken, cancelled, reassigned; '' otherwise. */
  end_reason: z.string(),
  createtime: z.number().int(),
  expires_at: z.number().int(),
  ended_at: z.number().int().nullable(),
});
export type OfferRecord = z.output<typeof offerRecordSchema>;

export const dispatchMapSchema = z.object({
  orders: z.array(dispatchOrderSchema),
  drivers: z.array(dispatchDriverSchema),
  settings: dispatchSettingsSchema,
  /** The service's time: the console measures ages against it. */
  now: z.number().int(),
  /** Where the stream picks up (`since`) so that nothing changed after this read is missed. */
  cursor: z.number().int(),
  /** True when there were more open orders than the map carries; the oldest waiting come first. */
  truncated: z.boolean(),
});
export type DispatchMap = z.output<typeof dispatchMapSchema>;

/** What the stream sends: the changes since the last event. */
export const dispatchChangeSchema = z.object({
  cursor: z.number().int(),
  /** Open orders as they now stand. */
  orders: z.array(dispatchOrderSchema),
  /** Orders no longer open: completed or cancelled. */
  closed: z.array(z.number().int()),
  drivers: z.array(dispatchDriverSchema),
  /** Offers made or ended. */
  offers: z.array(offerRecordSchema),
});
export type DispatchChange = z.output<typeof dispatchChangeSchema>;

/** A driver near an order's start, with the distance by road (the route service, or the estimate). */
export const nearbyDriverSchema = dispatchDriverSchema.extend({
  /** Straight-line metres to the start. */
  distance: z.number().int(),
  road_distance: z.number().int(),
});
export type NearbyDriver = z.output<typeof nearbyDriverSchema>;

/** What an operator may do to the order as it stands. */
export const orderActionsSchema = z.object({
  assignable: z.boolean(),
  reassignable: z.boolean(),
  cancellable: z.boolean(),
  completable: z.boolean(),
});

export const dispatchOrderCardSchema = z.object({
  order: dispatchOrderSchema,
  /** The nearest online drivers, nearest by road first. */
  nearest: z.array(nearbyDriverSchema),
  /** Its offers, newest first. */
  offers: z.array(offerRecordSchema),
  actions: orderActionsSchema,
});
export type DispatchOrderCard = z.output<typeof dispatchOrderCardSchema>;

export const dispatchDriverCardSchema = z.object({
  driver: driverBriefSchema,
  position: z
    .object({ longitude: z.number(), latitude: z.number(), updatetime: z.number().int() })
    .nullable(),
  /** The orders they hold and have not completed. */
  orders: z.array(dispatchOrderSchema),
  /** Offers waiting for their answer. */
  offers: z.array(offerRecordSchema),
});
export type DispatchDriverCard = z.output<typeof dispatchDriverCardSchema>;

const orderIdInput = z.object({ order_id: idInput });

export const dispatchEndpoints = {
  map: adminEndpoint({
    path: '/admin/api/dispatch/map',
    methods: ['GET'],
    summary: 'Open orders and the approved drivers online, for the live map, with the stream cursor',
    access: ALL_ROLES,
    request: z.object({}),
    reply: dispatchMapSchema,
  }),
  stream: adminEndpoint({
    path: '/admin/api/dispatch/stream',
    methods: ['GET'],
    summary:
      'The changes of open orders, online drivers and offers since `since` (or Last-Event-ID), as they happen (text/event-stream, event "dispatch")',
    access: ALL_ROLES,
    request: z.object({ since: z.coerce.number().int().min(0) }),
    reply: dispatchChangeSchema,
    eventStream: true,
  }),
  order: adminEndpoint({
    path: '/admin/api/dispatch/order',
    methods: ['GET'],
    summary: "An open order's card: the nearest online drivers by road, its offers, what may be done",
    access: ALL_ROLES,
    request: z.object({ id: idInput }),
    reply: dispatchOrderCardSchema,
  }),
  driver: adminEndpoint({
    path: '/admin/api/dispatch/driver',
    methods: ['GET'],
    summary: "A driver's card: their latest position, the orders they hold and the offers they have open",
    access: ALL_ROLES,
    request: z.object({ id: idInput }),
    reply: dispatchDriverCardSchema,
  }),
  drivers: adminEndpoint({
    path: '/admin/api/dispatch/drivers',
    methods: ['GET'],
    summary: 'Drivers allowed to accept orders, by (part of) the name, mobile or plate, for an offer',
    access: ALL_ROLES,
    request: z.object({ keyword: optionalText(32) }),
    reply: z.array(driverBriefSchema),
  }),
  assign: adminEndpoint({
    path: '/admin/api/dispatch/assign',
    methods: ['POST'],
    summary: 'Offers a waiting order to one driver for dispatch_offer_seconds; the driver is told',
    access: DISPATCHERS,
    request: orderIdInput.extend({ drive_id: idInput }),
    reply: offerRecordSchema,
  }),
  withdraw: adminEndpoint({
    path: '/admin/api/dispatch/withdraw',
    methods: ['POST'],
    summary: 'Takes back an offer the driver has not answered; the driver is told',
    access: DISPATCHERS,
    request: z.object({ offer_id: idInput }),
    reply: offerRecordSchema,
  }),
  reassign: adminEndpoint({
    path: '/admin/api/dispatch/reassign',
    methods: ['POST'],
    summary:
      'Takes a held order back from its driver before arrival (not counted as their give-up) and offers it to another driver or reopens it',
    access: DISPATCHERS,
    request: orderIdInput.extend({ reason: reasonInput, drive_id: idInput.optional() }),
    reply: z.object({ order: orderSummarySchema, offer: offerRecordSchema.nullable() }),
  }),
  cancel: adminEndpoint({
    path: '/admin/api/dispatch/cancel',
    methods: ['POST'],
    summary: 'Cancels an order no driver holds for its customer; the coupon goes back, the customer is told',
    access: DISPATCHERS,
    request: orderIdInput.extend({ reason: reasonInput }),
    reply: orderSummarySchema,
  }),
  bulkCancel: adminEndpoint({
    path: '/admin/api/dispatch/bulkCancel',
    methods: ['POST'],
    summary: 'Cancels each of the waiting orders as /dispatch/cancel does, one by one',
    access: DISPATCHERS,
    request: z.object({ ids: bulkIdsInput, reason: reasonInput }),
    reply: z.array(bulkOutcomeSchema),
  }),
  complete: adminEndpoint({
    path: '/admin/api/dispatch/complete',
    methods: ['POST'],
    summary:
      "Completes an arrived order the driver did not report, in the driver's stead; the customer gets the completion message",
    access: AUDITORS,
    request: orderIdInput.extend({
      remark: z.string().trim().max(100).default(''),
    }),
    reply: orderSummarySchema,
  }),
} as const;
