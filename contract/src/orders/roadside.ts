import { z } from 'zod';
import { endpoint } from '../endpoint';
import { ApiPath } from '../paths';
import { orderChecklistSchema } from '../checklist';
import { orderPositionSchema } from './tracking';
import { OrderLinkKind } from '../plain/orders/roadside';

export { OrderLinkKind } from '../plain/orders/roadside';

// ---- Links that open an order without signing in

const recordId = z
  .union([z.number().int(), z.string().trim().regex(/^\d+$/).transform(Number)])
  .pipe(z.number().int().min(1));

export const orderLinkRequestSchema = z.object({
  id: recordId,
  kind: z.enum([OrderLinkKind.share, OrderLinkKind.receipt]),
  /** "add" makes a new link; "withdraw" ends every link of this kind to the order. */
  op_type: z.enum(['add', 'withdraw']),
});
export type OrderLinkRequest = z.input<typeof orderLinkRequestSchema>;

/** `data` of orderLink "add": the token, shown only now, and the app route it opens. */
export const orderLinkReplySchema = z.object({
  token: z.string(),
  /** The app's route with the token, e.g. "/pages/public/shareOrder?token=...". */
  route: z.string(),
});
export type OrderLinkReply = z.infer<typeof orderLinkReplySchema>;

export const linkTokenRequestSchema = z.object({ token: z.string().trim().min(1).max(128) });
export type LinkTokenRequest = z.input<typeof linkTokenRequestSchema>;

export const SHARE_ROUTE = '/pages/public/shareOrder';
export const RECEIPT_ROUTE = '/pages/public/receipt';

/** The driver as a link without sign-in shows them: no phone, the name and plate masked. */
export const maskedDriverSchema = z.object({
  /** The surname and "师傅". */
  name: z.string(),
  /** The plate with its middle hidden, e.g. "粤B***45". */
  car_card: z.string(),
  star_level: z.number(),
  avatar: z.string(),
});
export type MaskedDriver = z.infer<typeof maskedDriverSchema>;

const placeSchema = z.object({
  province: z.string(),
  city: z.string(),
  area: z.string(),
  address: z.string(),
  /** GCJ-02 degrees. */
  longitude: z.number(),
  latitude: z.number(),
});

/** The order as its share link shows it: no contacts, no phones, no price. */
export const sharedOrderSchema = z.object({
  /** As the customer sees it: an order open again after a give-up reads as 0. */
  status: z.number().int(),
  status_text: z.string(),
  trailer_time_str: z.string(),
  start: placeSchema,
  end: placeSchema,
  car_model: z.string(),
  driver: maskedDriverSchema.nullable(),
  accept_time: z.number().int().nullable(),
  start_address_time: z.number().int().nullable(),
  /** The driver's latest position while they are on the way; null otherwise. */
  position: orderPositionSchema.nullable(),
});
export type SharedOrder = z.infer<typeof sharedOrderSchema>;

/** A completed order's receipt ("电子回单"). Yuan as text with two decimals. */
export const receiptSchema = z.object({
  order_number: z.string(),
  start: placeSchema,
  end: placeSchema,
  /** Kilometres. */
  mileage: z.string(),
  car_model: z.string(),
  car_type: z.string(),
  createtime: z.number().int(),
  accept_time: z.number().int().nullable(),
  start_address_time: z.number().int().nullable(),
  end_time: z.number().int(),
  driver: maskedDriverSchema.nullable(),
  price: z.object({
    start_price: z.string(),
    mileage_price: z.string(),
    tip: z.string(),
    coupon: z.string(),
    total: z.string(),
  }),
  checklist: orderChecklistSchema,
});
export type Receipt = z.infer<typeof receiptSchema>;

// ---- Calls

export const roadsideEndpoints = {
  orderLink: endpoint({
    path: ApiPath.orderLink,
    methods: ['POST'],
    summary: '下单人为订单生成（add）或撤回（withdraw）免登录链接：救援分享（share）或电子回单（receipt）',
    request: orderLinkRequestSchema,
    reply: orderLinkReplySchema.nullable(),
  }),
  getSharedOrder: endpoint({
    path: ApiPath.getSharedOrder,
    methods: ['POST', 'GET'],
    summary: '救援分享链接打开的只读订单状态（免登录；订单完成或取消后失效）',
    request: linkTokenRequestSchema,
    reply: sharedOrderSchema,
  }),
  getReceipt: endpoint({
    path: ApiPath.getReceipt,
    methods: ['POST'],
    summary: '下单人查看已完成订单的电子回单',
    request: z.object({ id: recordId }),
    reply: receiptSchema,
  }),
  receiptPdf: endpoint({
    path: ApiPath.receiptPdf,
    methods: ['GET'],
    summary: '电子回单PDF（回单链接的 token；免登录）',
    request: linkTokenRequestSchema,
    /** The PDF's bytes. */
    reply: z.string().meta({ format: 'binary' }),
    download: 'application/pdf',
  }),
  getSharedReceipt: endpoint({
    path: ApiPath.getSharedReceipt,
    methods: ['POST', 'GET'],
    summary: '电子回单链接打开的回单（免登录）',
    request: linkTokenRequestSchema,
    reply: receiptSchema,
  }),
} as const;
