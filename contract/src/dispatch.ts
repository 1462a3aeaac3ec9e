import { z } from 'zod';
import { endpoint, noInput } from './endpoint';
import { driverOrderSummarySchema } from './orders/driver';
import { ApiPath } from './paths';

/** Where an operator's offer of a waiting order to one driver stands. */
export const OfferState = {
  /** Waiting for the driver's answer until it expires. */
  Offered: 'offered',
  /** The driver accepted: the ordinary acceptance took the order for them. */
  Accepted: 'accepted',
  Declined: 'declined',
  /** The countdown ended without an answer. */
  Expired: 'expired',
  /** Ended by the operator, by another driver accepting the order, or by the order ending. */
  Withdrawn: 'withdrawn',
} as const;
export type OfferState = (typeof OfferState)[keyof typeof OfferState];
export const offerStateSchema = z.enum([
  OfferState.Offered,
  OfferState.Accepted,
  OfferState.Declined,
  OfferState.Expired,
  OfferState.Withdrawn,
]);

/** The offer the driver has open, as the top of the hall shows it. */
export const driverOfferSchema = z.object({
  id: z.number().int(),
  order: driverOrderSummarySchema,
  createtime: z.number().int(),
  expires_at: z.number().int(),
  /** Seconds left when the reply was written; the phone counts down from it on its own clock. */
  seconds_left: z.number().int(),
});
export type DriverOffer = z.infer<typeof driverOfferSchema>;

export const offerIdRequestSchema = z.object({
  offer_id: z.union([z.number().int().positive(), z.string().trim().regex(/^\d+$/).transform(Number)]),
});
export type OfferIdRequest = z.input<typeof offerIdRequestSchema>;

export const dispatchEndpoints = {
  getOffer: endpoint({
    path: ApiPath.getOffer,
    methods: ['POST'],
    summary: '平台派给本司机、尚未答复的订单；没有时为 null',
    request: noInput,
    reply: driverOfferSchema.nullable(),
  }),
  acceptOffer: endpoint({
    path: ApiPath.acceptOffer,
    methods: ['POST'],
    summary: '接受平台派单：与大厅接单相同（接单上限，先到先得）',
    request: offerIdRequestSchema,
    reply: z.null(),
  }),
  declineOffer: endpoint({
    path: ApiPath.declineOffer,
    methods: ['POST'],
    summary: '拒绝平台派单：订单回到待派，运营人员收到通知',
    request: offerIdRequestSchema,
    reply: z.null(),
  }),
} as const;

/** `data.payload` of the push messages about an offer: a new one for this driver, or its end. */
export const offerPushPayloadSchema = z.object({
  event: z.enum(['offer', 'offer_end']),
  offer_id: z.number().int(),
  order_id: z.number().int(),
  order_number: z.string(),
});
export type OfferPushPayload = z.infer<typeof offerPushPayloadSchema>;
