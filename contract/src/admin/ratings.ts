import { z } from 'zod';
import { adminEndpoint, idInput, limitInput, listEnvelope, OperatorRole, pageInput } from './access';

/** Who looks after the ratings' comments: the people who also answer the feedback box. */
export const RATING_MODERATORS = [OperatorRole.Admin, OperatorRole.Support] as const;

/** A customer's rating of a driver, as the console lists it: with who gave it and about whom. */
export const ratingRecordSchema = z.object({
  id: z.number().int(),
  order_id: z.number().int(),
  order_number: z.string(),
  drive_id: z.number().int(),
  driver_name: z.string(),
  user_id: z.number().int(),
  customer_mobile: z.string(),
  star: z.number().int(),
  /** The comment as written, hidden or not. */
  comment: z.string(),
  /** 1 while the comment is hidden from the app. */
  comment_hidden: z.number().int(),
  createtime: z.number().int(),
  updatetime: z.number().int(),
});
export type RatingRecord = z.output<typeof ratingRecordSchema>;

export const ratingEndpoints = {
  list: adminEndpoint({
    path: '/admin/api/ratings/list',
    methods: ['GET'],
    summary: "Customers' ratings of drivers, newest first; those with a comment only, or one driver's",
    access: RATING_MODERATORS,
    request: z.object({
      drive_id: idInput.optional(),
      /** 1: only those with a comment. */
      commented: z.coerce.number().int().min(0).max(1).optional(),
      page: pageInput,
      limit: limitInput,
    }),
    reply: z.array(ratingRecordSchema),
    envelope: listEnvelope,
  }),
  hideComment: adminEndpoint({
    path: '/admin/api/ratings/hideComment',
    methods: ['POST'],
    summary: 'Hides an abusive comment from the app, or shows it again; the stars still count',
    access: RATING_MODERATORS,
    request: z.object({ id: idInput, hidden: z.boolean() }),
    reply: ratingRecordSchema,
  }),
} as const;
