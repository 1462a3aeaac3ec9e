import { z } from 'zod';
import { endpoint } from './endpoint';
import { ApiPath } from './paths';

/** What a favourite points at (`type`). */
export const CollectKind = { Driver: 1, Shop: 2 } as const;
export type CollectKind = (typeof CollectKind)[keyof typeof CollectKind];

const wholeNumber = z.union([z.number().int(), z.string().trim().regex(/^\d+$/).transform(Number)]);

export const operateCollectRequestSchema = z.discriminatedUnion('op_type', [
  z.object({
    op_type: z.literal('add'),
    /** The driver record's id for a driver, the shop's id for a shop. */
    product_id: wholeNumber.pipe(z.number().int().min(1)),
    type: wholeNumber.pipe(z.literal([CollectKind.Driver, CollectKind.Shop])),
  }),
]);
export type OperateCollectRequest = z.input<typeof operateCollectRequestSchema>;

/** `data` of "add": the favourite's id (the same one when it was kept already). */
export const collectReplySchema = z.object({ id: z.number().int() });
export type CollectReply = z.infer<typeof collectReplySchema>;

export const favouriteEndpoints = {
  operateCollect: endpoint({
    path: ApiPath.operateCollect,
    methods: ['POST'],
    summary: '收藏司机或店铺（add）',
    request: operateCollectRequestSchema,
    reply: collectReplySchema,
  }),
} as const;
