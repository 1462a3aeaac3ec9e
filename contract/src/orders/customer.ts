import { z } from 'zod';
import { unsignedRecordId } from '../number-input';
import { typed } from '../text-input';
import { orderContactSchema, orderRecordSchema, orderRouteFields } from './publishing';

// ---- Reading one order

export const getOrderRequestSchema = z.object({ id: unsignedRecordId });
export type GetOrderRequest = z.input<typeof getOrderRequestSchema>;

/** The flatbed the order asks for; `start_price` is what the order was charged for it. */
export const orderViewCarTypeSchema = z.object({
  id: z.number().int(),
  car_type: z.string(),
  load_num: z.number(),
  start_price: z.string(),
});
export type OrderViewCarType = z.infer<typeof orderViewCarTypeSchema>;

/**
 * The driver holding the order, as its customer sees them: the name they are called by ("王" of
 * 王师傅), their stars and their plate masked; the number and the whole plate only while the order
 * is under way, so the customer can call and find the truck.
 */
export const orderDriverSchema = z.object({
  id: z.number().int(),
  /** The surname alone; screens add "师傅". */
  name: z.string(),
  star_level: z.number(),
  /** How many ratings the stars are the average of; 0: none yet. */
  rating_count: z.number().int(),
  car_card: z.string(),
  /** Null unless the order is under way. */
  mobile: z.string().nullable(),
  car_types_id: z.number().int(),
});
export type OrderDriver = z.infer<typeof orderDriverSchema>;

/** The public face of an account. */
export const orderPersonSchema = z.object({
  id: z.number().int(),
  nickname: z.string(),
  avatar: z.string(),
});
export type OrderPerson = z.infer<typeof orderPersonSchema>;

/** An order with what the detail screens and the customer's list show around it. */
export const orderViewSchema = orderRecordSchema
  .omit({ sender: true, receive: true, sender_id: true, receive_id: true })
  .extend({
    sender_id: z.number().int().nullable(),
    receive_id: z.number().int().nullable(),
    /** Null for a driver looking at an open order: contacts show only once the order is theirs. */
    sender: orderContactSchema.nullable(),
    receive: orderContactSchema.nullable(),
    cartype: orderViewCarTypeSchema.nullable(),
    coupons: z.object({ id: z.number().int(), price: z.string() }).nullable(),
    /** Null while nobody holds the order. */
    drive: orderDriverSchema.nullable(),
    /** The account of the driver holding the order; its `avatar` is the driver's picture. */
    driveinfos: orderPersonSchema.nullable(),
    /** The customer's account; null for a driver looking at an open order. */
    userinfo: orderPersonSchema.nullable(),
    /** The road distance of the order as display text. */
    distance_str: z.string(),
  });
export type OrderView = z.infer<typeof orderViewSchema>;

/**
 * An order as a driver who does not hold it reads it: what the hall offered, its status, and
 * whether another driver holds it. No contacts, no people, no coupon of the customer's.
 */
export const publicOrderViewSchema = orderRecordSchema
  .pick({
    id: true,
    order_number: true,
    type: true,
    status: true,
    trailer_start_time: true,
    ...orderRouteFields,
    car_model: true,
    car_types_id: true,
    remark: true,
    mileage: true,
    start_price: true,
    mileage_price: true,
    tip: true,
    coupon_price: true,
    order_money: true,
    dispatch_money: true,
    createtime: true,
    updatetime: true,
  })
  .extend({
    cartype: orderViewCarTypeSchema.nullable(),
    /** The amount the coupon took off; null when none was used. */
    coupons: z.object({ price: z.string() }).nullable(),
    /** True when another driver holds the order or completed it. */
    taken: z.boolean(),
    distance_str: z.string(),
  });
export type PublicOrderView = z.infer<typeof publicOrderViewSchema>;

// ---- The customer's actions

const orderNumber = z.string().trim().min(1).max(32);

/** What a customer does with one of their orders: cancel ("reset"), delete from the list, add a tip. */
export const operateOrderRequestSchema = z.discriminatedUnion('type', [
  z.object({
    type: z.literal('reset'),
    order_number: orderNumber,
    /** One of the operator's cancel reasons, chosen in the confirmation; may be left out. */
    reason: typed(1000),
  }),
  z.object({ type: z.literal('del'), order_number: orderNumber }),
  z.object({
    type: z.literal('add'),
    order_number: orderNumber,
    /** Whole yuan; the service judges it with a message of its own. */
    tip: z.union([z.number(), z.string().max(64), z.null()]).optional(),
  }),
]);
export type OperateOrderRequest = z.input<typeof operateOrderRequestSchema>;
