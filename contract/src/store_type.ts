/*
 * Describes the call that lists shop categories, each with an id, a name and a logo path.
 */
import { z } from 'zod';
import { endpoint } from './endpoint';
import { fromText } from './number-input';
import { ApiPath } from './paths';

/**
 * Pages count from 1 here, unlike the shop directory. An empty request reads as page 1 with limit
 * 999; a limit of 1000 is refused.
 */
export const storeTypeListRequestSchema = z.object({
  page: fromText(z.number().int().min(1)).default(1),
  limit: fromText(z.number().int().min(1).max(999)).default(999),
});
export type StoreTypeListRequest = z.input<typeof storeTypeListRequestSchema>;

export const storeTypeEntrySchema = z.object({
  id: z.number().int(),
  name: z.string(),
  /** A picture path beginning with "/". */
  logo_image: z.string(),
});
export type StoreTypeEntry = z.infer<typeof storeTypeEntrySchema>;

export const storeTypeEndpoints = {
  getStoreTypeList: endpoint({
    path: ApiPath.getStoreTypeList,
    methods: ['POST', 'GET'],
    summary: '商铺分类',
    request: storeTypeListRequestSchema,
    reply: z.array(storeTypeEntrySchema),
  }),
} as const;
