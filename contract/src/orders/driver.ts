// The driver's side of orders: the lists on their one path (a customer's own too), acceptance,
// the steps, and the announcements.
import { z } from 'zod';
import { CHECKLIST_SHOTS_MAX, DAMAGE_SHOTS_MAX, shotInputSchema, stepIdSchema } from '../checklist';
import { AudioStatus } from '../drive_applys';
import { optionalRecordId, wholeNumber } from '../number-input';
import { typed } from '../text-input';
import { orderViewSchema } from './customer';
import { orderRecordSchema, orderRouteFields } from './publishing';

// ---- Input pieces (those for whole numbers are in number-input.ts).

/** A coordinate the service judges itself: a number, numeric text, or nothing. */
const coordinate = z.union([z.number(), z.string().max(32), z.null()]).optional();
/** A province or city name; "", -1 and absent mean no filter. */
const areaName = z
  .union([z.string().max(64), z.number()])
  .optional()
  .transform((value) => {
    const text = value === undefined ? '' : String(value).trim();
    return text === '' || text === '-1' ? null : text;
  });

/** Order `type` filter of the driver's lists: -1 or absent all, 1 ordinary, 2 dispatch. */
const kindFilter = wholeNumber
  .pipe(z.union([z.literal(-1), z.literal([1, 2])]))
  .optional()
  .transform((value) => (value === undefined || value === -1 ? null : value));

/** `status` filter: -1 or absent for all, one status, or several joined with ",". */
const statusFilter = z
  .union([z.number().int(), z.string().max(32), z.null()])
  .optional()
  .transform((value, context) => {
    const text = value === undefined || value === null ? '' : String(value).trim();
    if (text === '' || text === '-1') return null;
    const parts = text.split(',').map((part) => part.trim());
    if (!parts.every((part) => /^[0-4]$/.test(part))) {
      context.addIssue({ code: 'custom', message: '取值不正确' });
      return z.NEVER;
    }
    return [...new Set(parts.map(Number))];
  });

// ---- Lists

/** The hall: open orders nearest first from the driver's position; pages from 0. */
export const hallRequestSchema = z.object({
  drive_longitude: coordinate,
  drive_latitude: coordinate,
  drive_address: typed(255),
  type: kindFilter,
  page: wholeNumber.pipe(z.number().int().min(0).max(1000)).default(0),
  limit: wholeNumber.pipe(z.number().int().min(1).max(100)).default(30),
  start_province_id: areaName,
  start_city_id: areaName,
  end_province_id: areaName,
  end_city_id: areaName,
});
export type HallRequest = z.input<typeof hallRequestSchema>;

/** The driver's own orders; pages from 1 (0 reads as 1). */
export const driverOrderListRequestSchema = z.object({
  type: kindFilter,
  status: statusFilter,
  page: wholeNumber.pipe(z.number().int().min(0)).default(1),
  limit: wholeNumber.pipe(z.number().int().min(1).max(1000)).default(10),
});
export type DriverOrderListRequest = z.input<typeof driverOrderListRequestSchema>;

/**
 * The most orders one page of a customer's list holds; the badge counts ask without paging and
 * get them all up to this.
 */
export const CUSTOMER_PAGE_MAX = 1000;

/**
 * A customer's own orders. `status` is one status, several joined with "," ("0,3"), or -1 for
 * all; `type` (the role) is implied by the session.
 */
export const customerOrderListRequestSchema = z.object({
  status: statusFilter,
  page: wholeNumber.pipe(z.number().int().min(1)).default(1),
  limit: wholeNumber.pipe(z.number().int().min(1).max(CUSTOMER_PAGE_MAX)).default(CUSTOMER_PAGE_MAX),
});
export type CustomerOrderListRequest = z.input<typeof customerOrderListRequestSchema>;

/** The flatbed an order asks for, as the lists show it. */
export const orderCarTypeSchema = z.object({ car_type: z.string(), load_num: z.number() });

/** One order as the driver's lists show it; the contacts appear only in the order's detail. */
export const driverOrderSummarySchema = orderRecordSchema
  .pick({
    id: true,
    order_number: true,
    type: true,
    ...orderRouteFields,
    mileage: true,
    car_model: true,
    car_types_id: true,
    remark: true,
    order_money: true,
    tip: true,
    dispatch_money: true,
    createtime: true,
  })
  .extend({
    /** As this driver sees it: 3 for an order they gave up, whatever happened to it since. */
    status: z.number().int(),
    /** How long ago the order was published, as display text. */
    ago_time: z.string(),
  });
export type DriverOrderSummary = z.infer<typeof driverOrderSummarySchema>;

/** One element of the hall's reply. */
export const hallOrderSchema = driverOrderSummarySchema.extend({
  car_type_info: orderCarTypeSchema.optional(),
  /** Straight-line metres from the position sent to the start. */
  distance: z.number().int(),
});
export type HallOrder = z.infer<typeof hallOrderSchema>;

/** One element of the driver's own list. */
export const driverListOrderSchema = driverOrderSummarySchema.extend({
  ...orderRecordSchema.pick({
    accept_time: true,
    start_address_time: true,
    end_time: true,
    start_image: true,
    start_remark: true,
    end_image: true,
    end_remark: true,
  }).shape,
  cartype: orderCarTypeSchema.extend({ start_price: z.string() }).optional(),
  /** The reason this driver gave when giving the order up. */
  drive_remark: z.string(),
});
export type DriverListOrder = z.infer<typeof driverListOrderSchema>;

/**
 * The body of getOrderList. One path serves three lists, and which one a body asks for depends on
 * who sends it: a driver sending a position gets the hall, a driver without one their own orders,
 * a user or dispatcher the orders they published. The service checks the body with the schema of
 * the list it serves.
 */
export const orderListRequestSchema = z.union([
  hallRequestSchema,
  driverOrderListRequestSchema,
  customerOrderListRequestSchema,
]);
export type OrderListRequest = z.input<typeof orderListRequestSchema>;

/** `data` of getOrderList: the hall, the driver's own orders, or the customer's, as asked. */
export const orderListReplySchema = z.union([
  z.array(hallOrderSchema),
  z.array(driverListOrderSchema),
  z.array(orderViewSchema),
]);
export type OrderListReply = z.infer<typeof orderListReplySchema>;

// ---- Acceptance, steps and announcements

const orderNumber = typed(32);

export const receivingOrdersRequestSchema = z.object({
  order_number: orderNumber,
  /** The driver record's id as the phone knows it. */
  id: optionalRecordId,
});
export type ReceivingOrdersRequest = z.input<typeof receivingOrdersRequestSchema>;

/** Remarks and reasons of the steps, as the screen limits them. */
export const STEP_REMARK_MAX_LENGTH = 100;
export const STEP_PHOTOS_MAX = 3;

/**
 * What a step the phone kept while offline adds: its step id, and when the driver confirmed it
 * (Unix seconds; the service keeps it within the order's own times).
 */
const keptStep = {
  step_id: stepIdSchema.optional(),
  confirmed_at: z
    .union([z.number().int(), z.string().trim().regex(/^\d+$/).transform(Number), z.null()])
    .optional(),
};

export const driveOperateOrderRequestSchema = z.discriminatedUnion('type', [
  z.object({
    type: z.literal('reach_start'),
    order_number: orderNumber,
    start_remark: typed(1000),
    start_image: typed(1000),
    /** The proof-of-service checklist: the shots asked for and any damage close-ups. */
    shots: z
      .array(shotInputSchema)
      .max(CHECKLIST_SHOTS_MAX + DAMAGE_SHOTS_MAX)
      .default([]),
    ...keptStep,
  }),
  z.object({
    type: z.literal('reach_end'),
    order_number: orderNumber,
    end_remark: typed(1000),
    end_image: typed(1000),
    ...keptStep,
  }),
  z.object({
    type: z.literal('cancel'),
    order_number: orderNumber,
    drive_remark: typed(1000),
    ...keptStep,
  }),
  z.object({ type: z.literal('del'), order_number: orderNumber }),
]);
export type DriveOperateOrderRequest = z.input<typeof driveOperateOrderRequestSchema>;

export const editAudioRequestSchema = z.object({
  drive_id: optionalRecordId,
  audio_status: wholeNumber.pipe(z.literal([AudioStatus.On, AudioStatus.Off])),
});
export type EditAudioRequest = z.input<typeof editAudioRequestSchema>;

/** `data.payload` of the push messages about one order. */
export const orderPushPayloadSchema = z.object({
  /** What happened: a new order nearby, or a step of the person's own order. */
  event: z.enum(['new_order', 'accepted', 'reach_start', 'reach_end', 'cancel', 'tip']),
  order_id: z.number().int(),
  order_number: z.string(),
});
export type OrderPushPayload = z.infer<typeof orderPushPayloadSchema>;
