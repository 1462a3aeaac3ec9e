import { z } from 'zod';
import { endpoint } from './endpoint';
import { carTypeSchema } from './car_type';
import { unsignedRecordId, unsignedWholeNumber } from './number-input';
import { ApiPath } from './paths';
import { CollectKind } from './plain/collect';

export { CollectKind } from './plain/collect';

const collectKind = unsignedWholeNumber.pipe(z.literal([CollectKind.Driver, CollectKind.Shop]));

export const FAVOURITES_PAGE_MAX = 100;

export const operateCollectRequestSchema = z.discriminatedUnion('op_type', [
  z.object({
    op_type: z.literal('add'),
    /** The driver record's id for a driver, the shop's id for a shop. */
    product_id: unsignedRecordId,
    type: collectKind,
  }),
  z.object({
    op_type: z.literal('select'),
    type: collectKind,
    page: unsignedWholeNumber.pipe(z.number().int().min(1)).default(1),
    limit: unsignedWholeNumber.pipe(z.number().int().min(1).max(FAVOURITES_PAGE_MAX)).default(10),
  }),
  /** `id` is the favourite's own id. */
  z.object({ op_type: z.literal('cancel'), type: collectKind, id: unsignedRecordId }),
]);
export type OperateCollectRequest = z.input<typeof operateCollectRequestSchema>;

/** `data` of "add": the favourite's id (the same one when it was kept already). */
export const collectReplySchema = z.object({ id: z.number().int() });
export type CollectReply = z.infer<typeof collectReplySchema>;

/** A favourite driver as the list shows them: their public card, nothing that reaches them. */
export const favouriteDriverSchema = z.object({
  id: z.number().int(),
  /** The surname alone; screens add "师傅". */
  name: z.string(),
  star_level: z.number(),
  /** How many ratings the stars are the average of; 0: none yet. */
  rating_count: z.number().int(),
  /** Masked. */
  car_card: z.string(),
  car_types_id: z.number().int(),
  userinfo: z.object({ avatar: z.string() }),
});
export type FavouriteDriver = z.infer<typeof favouriteDriverSchema>;

/** A favourite small shop as the favourites list shows it. */
export const favouriteShopSchema = z.object({
  id: z.number().int(),
  cover_image: z.string(),
  /** 1 open, 0 resting. */
  trade_status: z.number().int(),
  store_name: z.string(),
  star_level: z.number(),
  /** Views of the shop's page. */
  pv: z.number().int(),
  store_address: z.string(),
  store_address_longitude: z.string(),
  store_address_latitude: z.string(),
});
export type FavouriteShop = z.infer<typeof favouriteShopSchema>;

const favouriteBase = { id: z.number().int(), product_id: z.number().int(), createtime: z.number().int() };

export const favouriteRecordSchema = z.discriminatedUnion('type', [
  z.object({
    ...favouriteBase,
    type: z.literal(CollectKind.Driver),
    drive: favouriteDriverSchema,
    /** The driver's flatbed; null when it is no longer known. */
    car_type: carTypeSchema.nullable(),
  }),
  z.object({
    ...favouriteBase,
    type: z.literal(CollectKind.Shop),
    smallstore: favouriteShopSchema,
    /** The certification of the listing the shop belongs to: "企业认证" or "个人认证". */
    auty_type_str: z.string(),
  }),
]);
export type FavouriteRecord = z.infer<typeof favouriteRecordSchema>;

/** `data` of "add": the favourite; of "select": a page of them; of "cancel": nothing. */
export const operateCollectReplySchema = z.union([
  collectReplySchema,
  z.array(favouriteRecordSchema),
  z.null(),
]);

export const collectEndpoints = {
  operateCollect: endpoint({
    path: ApiPath.operateCollect,
    methods: ['POST'],
    summary: '收藏司机或店铺：add 收藏、select 分页列出、cancel 取消',
    request: operateCollectRequestSchema,
    reply: operateCollectReplySchema,
  }),
} as const;
