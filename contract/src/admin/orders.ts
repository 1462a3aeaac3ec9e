import { z } from 'zod';
import {
  ALL_ROLES,
  AUDITORS,
  adminEndpoint,
  dateInput,
  idInput,
  limitInput,
  listEnvelope,
  optionalText,
  pageInput,
  reasonInput,
} from './access';
import { orderChecklistSchema } from '../checklist';
import { auditEntrySchema } from './operators';

export const orderSummarySchema = z.object({
  id: z.number().int(),
  order_number: z.string(),
  /** 1 ordinary, 2 dispatch. */
  type: z.number().int(),
  status: z.number().int(),
  customer_id: z.number().int(),
  customer_mobile: z.string(),
  driver_name: z.string().nullable(),
  driver_mobile: z.string().nullable(),
  start_city: z.string(),
  start_area: z.string(),
  end_city: z.string(),
  end_area: z.string(),
  /** Yuan, two decimals. */
  order_money: z.string(),
  /** True once the holding driver reported arrival at the start. */
  arrived: z.boolean(),
  createtime: z.number().int(),
});
export type OrderSummary = z.output<typeof orderSummarySchema>;

export const orderStepSchema = z.object({
  title: z.string(),
  time: z.number().int(),
  remark: z.string(),
  images: z.array(z.string()),
});

export const orderHolderSchema = z.object({
  drive_id: z.number().int(),
  user_id: z.number().int(),
  name: z.string(),
  mobile: z.string(),
  accept_time: z.number().int(),
  /** When they gave it up; null while holding or after carrying it out. */
  cancel_time: z.number().int().nullable(),
  drive_remark: z.string(),
});

export const orderMessageSchema = z.object({
  id: z.number().int(),
  user_id: z.number().int(),
  mobile: z.string(),
  title: z.string(),
  content: z.string(),
  createtime: z.number().int(),
});

export const orderStorySchema = z.object({
  order: orderSummarySchema.extend({
    trailer_start_time: z.string(),
    start_address: z.string(),
    end_address: z.string(),
    sender_name: z.string(),
    sender_phone: z.string(),
    receive_name: z.string(),
    receive_phone: z.string(),
    car_model: z.string(),
    car_type: z.string(),
    remark: z.string(),
    /** Kilometres, one decimal. */
    mileage: z.string(),
    start_price: z.string(),
    mileage_price: z.string(),
    tip: z.string(),
    coupon_price: z.string(),
    dispatch_money: z.string().nullable(),
    cancel_reason: z.string(),
  }),
  coupon: z.object({ coupons_id: z.number().int().nullable(), content: z.string() }).nullable(),
  steps: z.array(orderStepSchema),
  holders: z.array(orderHolderSchema),
  messages: z.array(orderMessageSchema),
  operator_actions: z.array(auditEntrySchema),
  /** True for an order under way whose driver has arrived: only the console can end it. */
  closable: z.boolean(),
  /** The proof-of-service checklist taken at arrival, with the operator's judgement of it. */
  checklist: orderChecklistSchema,
});
export type OrderStory = z.output<typeof orderStorySchema>;

export const orderEndpoints = {
  search: adminEndpoint({
    path: '/admin/api/orders/search',
    methods: ['GET'],
    summary:
      'Orders by number, mobile (customer, driver or contact), driver (name, mobile or plate), start city, status and date',
    access: ALL_ROLES,
    request: z.object({
      order_number: optionalText(32),
      mobile: optionalText(32),
      /** Part of the holding (or last) driver's name, mobile or plate. */
      driver: optionalText(32),
      city: optionalText(64),
      status: z.coerce.number().int().min(0).max(4).optional(),
      date_from: dateInput,
      date_to: dateInput,
      page: pageInput,
      limit: limitInput,
    }),
    reply: z.array(orderSummarySchema),
    envelope: listEnvelope,
  }),
  story: adminEndpoint({
    path: '/admin/api/orders/story',
    methods: ['GET'],
    summary: "An order's whole story: steps, holders, messages, operator actions",
    access: ALL_ROLES,
    request: z.object({ id: idInput }),
    reply: orderStorySchema,
  }),
  judgeChecklist: adminEndpoint({
    path: '/admin/api/orders/updateChecklist',
    methods: ['POST'],
    summary: "Marks an arrival's checklist incomplete (with the reason) or complete again",
    access: AUDITORS,
    request: z.object({
      id: idInput,
      incomplete: z.boolean(),
      /** Why it is incomplete; required then, ignored otherwise. */
      reason: z.string().trim().max(200, '原因不能超过200个字').default(''),
    }),
    reply: orderChecklistSchema,
  }),
  close: adminEndpoint({
    path: '/admin/api/orders/close',
    methods: ['POST'],
    summary: 'Closes an order that failed after the driver arrived; customer and driver are told',
    access: AUDITORS,
    request: z.object({ id: idInput, reason: reasonInput }),
    reply: orderSummarySchema,
  }),
} as const;
