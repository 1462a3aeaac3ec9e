import { z } from 'zod';
import { endpoint } from '../endpoint';
import { ApiPath } from '../paths';
import { orderChecklistSchema } from '../checklist';
import {
  optionalUnsignedRecordId,
  rawCoordinate,
  unsignedRecordId,
  unsignedWholeNumber,
} from '../number-input';
import { typed } from '../text-input';
import { PositionTarget } from '../plain/orders/tracking';

export {
  POSITION_REPORT_SECONDS,
  PositionTarget,
  RATING_COMMENT_MAX_LENGTH,
  RATING_EDIT_DAYS,
  STAR_MAX,
} from '../plain/orders/tracking';

/** Stars of a rating. */
export const STAR_MIN = 1;
/** What a driver without ratings shows. */
export const UNRATED_STAR_LEVEL = 5;

// ---- The driver's position

export const reportPositionRequestSchema = z.object({
  longitude: rawCoordinate,
  latitude: rawCoordinate,
  /** One order the driver holds; without it, every order they have under way. */
  order_id: optionalUnsignedRecordId,
});
export type ReportPositionRequest = z.input<typeof reportPositionRequestSchema>;

/** `data` of reportPosition: how many orders under way took the position (0: none is held). */
export const reportPositionReplySchema = z.object({ orders: z.number().int() });
export type ReportPositionReply = z.infer<typeof reportPositionReplySchema>;

export const orderIdRequestSchema = z.object({ id: unsignedRecordId });
export type OrderIdRequest = z.input<typeof orderIdRequestSchema>;

/** The holding driver's latest position on an order under way, with the way still to go. */
export const orderPositionSchema = z.object({
  order_id: z.number().int(),
  /** GCJ-02 degrees. */
  longitude: z.number(),
  latitude: z.number(),
  /** When the driver's app reported it. */
  updatetime: z.number().int(),
  target: z.enum([PositionTarget.Start, PositionTarget.End]),
  /** Road metres to the target, estimated. */
  distance: z.number().int(),
  /** Whole minutes to the target at the configured speed; at least 1. */
  minutes: z.number().int(),
});
export type OrderPosition = z.infer<typeof orderPositionSchema>;

/**
 * A position pushed to the order's customer while the order is under way. It is not kept for
 * phones that were away and makes no notification: only an open order screen listens for it.
 */
export const positionPushMessageSchema = z.object({
  type: z.literal('position'),
  data: z.object({ payload: orderPositionSchema }),
});
export type PositionPushMessage = z.infer<typeof positionPushMessageSchema>;

// ---- The order's story

const storyBase = { time: z.number().int() };
/** `driver_name`: the surname the driver is called by; screens add "师傅". */
const driverStep = { ...storyBase, driver_name: z.string() };

/** One thing that happened to an order, as its customer's timeline shows it. */
export const storyEventSchema = z.discriminatedUnion('event', [
  z.object({ event: z.literal('published'), ...storyBase }),
  z.object({ event: z.literal('accepted'), ...driverStep }),
  z.object({ event: z.literal('given_up'), ...driverStep, reason: z.string() }),
  z.object({
    event: z.literal('reach_start'),
    ...driverStep,
    /** Photo paths, in the order the driver chose them. */
    images: z.array(z.string()),
    remark: z.string(),
    /** The proof-of-service checklist taken at arrival. */
    checklist: orderChecklistSchema,
  }),
  z.object({
    event: z.literal('reach_end'),
    ...driverStep,
    images: z.array(z.string()),
    remark: z.string(),
  }),
  z.object({ event: z.literal('cancelled'), ...storyBase, reason: z.string() }),
  /** A tip added after publishing, yuan. */
  z.object({ event: z.literal('tip'), ...storyBase, tip: z.string() }),
  z.object({ event: z.literal('rated'), ...storyBase, star: z.number().int() }),
]);
export type StoryEvent = z.infer<typeof storyEventSchema>;
export type StoryEventKind = StoryEvent['event'];

/** The customer's rating of the driver who completed the order. */
export const orderRatingSchema = z.object({
  star: z.number().int(),
  /** "" when none was written, or when the operator hid it. */
  comment: z.string(),
  /** 1 when the operator hid the comment. */
  comment_hidden: z.number().int(),
  createtime: z.number().int(),
  updatetime: z.number().int(),
  /** Until this moment (Unix seconds) the customer may change it. */
  editable_until: z.number().int(),
  editable: z.boolean(),
});
export type OrderRating = z.infer<typeof orderRatingSchema>;

/** `data` of getOrderStory. */
export const orderStorySchema = z.object({
  /** Oldest first. */
  events: z.array(storyEventSchema),
  rating: orderRatingSchema.nullable(),
  /** The order is completed and not rated yet. */
  can_rate: z.boolean(),
});
export type OrderStory = z.infer<typeof orderStorySchema>;

// ---- Rating

export const rateOrderRequestSchema = z.object({
  id: unsignedRecordId,
  /** "add" gives the rating, "edit" changes it within the days allowed. */
  op_type: z.enum(['add', 'edit']).default('add'),
  /** Whole stars, 1 to 5; the service judges it with a message of its own. */
  star: z.union([z.number(), z.string().max(16), z.null()]).optional(),
  comment: typed(1000),
});
export type RateOrderRequest = z.input<typeof rateOrderRequestSchema>;

export const RATINGS_PAGE_MAX = 50;

export const getRatingsRequestSchema = z.object({
  /** The driver record; without it, the signed-in driver's own. */
  drive_id: optionalUnsignedRecordId,
  page: unsignedWholeNumber.pipe(z.number().int().min(1).max(1000)).default(1),
  limit: unsignedWholeNumber.pipe(z.number().int().min(1).max(RATINGS_PAGE_MAX)).default(10),
});
export type GetRatingsRequest = z.input<typeof getRatingsRequestSchema>;

/** One rating as the driver's detail lists it; who gave it is not shown. */
export const driverRatingSchema = z.object({
  id: z.number().int(),
  star: z.number().int(),
  /** "" when none was written or the operator hid it. */
  comment: z.string(),
  createtime: z.number().int(),
});
export type DriverRating = z.infer<typeof driverRatingSchema>;

/** `data` of getRatings: the average, how many ratings it is made of, and one page of them. */
export const driverRatingsSchema = z.object({
  star_level: z.number(),
  count: z.number().int(),
  /** Newest first. */
  list: z.array(driverRatingSchema),
});
export type DriverRatings = z.infer<typeof driverRatingsSchema>;

/** `data.payload` of the message telling a driver they were rated. */
export const ratingPushPayloadSchema = z.object({
  event: z.literal('rated'),
  order_id: z.number().int(),
  order_number: z.string(),
});
export type RatingPushPayload = z.infer<typeof ratingPushPayloadSchema>;

// ---- Calls

export const trackingEndpoints = {
  reportPosition: endpoint({
    path: ApiPath.reportPosition,
    methods: ['POST'],
    summary: '接单司机上报当前位置（进行中的订单；不带 order_id 时为其全部进行中的订单）',
    request: reportPositionRequestSchema,
    reply: reportPositionReplySchema,
  }),
  getPosition: endpoint({
    path: ApiPath.getPosition,
    methods: ['POST'],
    summary: '下单人查看接单司机的最新位置、距离和预计到达时间；没有时为 null',
    request: orderIdRequestSchema,
    reply: orderPositionSchema.nullable(),
  }),
  getOrderStory: endpoint({
    path: ApiPath.getOrderStory,
    methods: ['POST'],
    summary: '下单人查看订单的经过（时间线）和自己的评价',
    request: orderIdRequestSchema,
    reply: orderStorySchema,
  }),
  rateOrder: endpoint({
    path: ApiPath.rateOrder,
    methods: ['POST'],
    summary: '下单人评价完成订单的司机（add，每单一次）或在7天内修改（edit）',
    request: rateOrderRequestSchema,
    reply: orderRatingSchema,
  }),
  getRatings: endpoint({
    path: ApiPath.getRatings,
    methods: ['POST', 'GET'],
    summary: '司机收到的评价，新的在前，分页；不带 drive_id 时为自己的',
    request: getRatingsRequestSchema,
    reply: driverRatingsSchema,
  }),
} as const;
