import { z } from 'zod';
import { PriceCategory, PriceType } from '../pay';
import { ADMIN_ONLY, adminEndpoint, idInput } from './access';

export const PRICE_CATEGORY_NAMES: Readonly<Record<PriceCategory, string>> = {
  [PriceCategory.Membership]: '司机会员',
  [PriceCategory.Listing]: '商家入驻套餐（每组）',
};

export const PRICE_DAYS_MAX = 3650;

const categoryInput = z.coerce
  .number()
  .int()
  .pipe(z.literal([PriceCategory.Listing, PriceCategory.Membership], { message: '请选择产品' }));

export const priceRecordSchema = z.object({
  id: z.number().int(),
  /** 1 the listing package (per group), 2 the driver membership. */
  category: z.number().int(),
  /** 1 regular, 2 discounted, 3 renewal. */
  type: z.number().int(),
  /** Yuan, two decimals. */
  price: z.string(),
  days: z.number().int(),
  weigh: z.number().int(),
  /** 1 offered, 0 retired. */
  status: z.number().int(),
  createtime: z.number().int(),
});
export type PriceRecord = z.output<typeof priceRecordSchema>;

export const priceEndpoints = {
  prices: adminEndpoint({
    path: '/admin/api/prices/list',
    methods: ['GET'],
    summary: "A category's price entries: the offered ones in the app's order, then the retired ones",
    access: ADMIN_ONLY,
    request: z.object({ category: categoryInput }),
    reply: z.array(priceRecordSchema),
  }),
  savePrice: adminEndpoint({
    path: '/admin/api/prices/save',
    methods: ['POST'],
    summary:
      'Adds (no id; offered last in its category) or changes a price entry; orders already made keep their price',
    access: ADMIN_ONLY,
    request: z.object({
      id: idInput.optional(),
      category: categoryInput,
      type: z.coerce
        .number()
        .int()
        .pipe(
          z.literal([PriceType.Regular, PriceType.Discounted, PriceType.Renewal], { message: '请选择类型' }),
        ),
      price: z.string().trim().max(16),
      days: z.coerce
        .number()
        .int('天数应为整数')
        .min(1, '天数至少1天')
        .max(PRICE_DAYS_MAX, `天数不能超过${PRICE_DAYS_MAX}天`),
    }),
    reply: priceRecordSchema,
  }),
  reorderPrices: adminEndpoint({
    path: '/admin/api/prices/reorder',
    methods: ['POST'],
    summary: "Sets the order of a category's offered entries: `ids`, every one of them, first shown first",
    access: ADMIN_ONLY,
    request: z.object({
      category: categoryInput,
      ids: z.array(idInput).min(1).max(100),
    }),
    reply: z.array(priceRecordSchema),
  }),
  setPriceStatus: adminEndpoint({
    path: '/admin/api/prices/setStatus',
    methods: ['POST'],
    summary: 'Retires (0) a price entry from the checkout, or offers it again (1), last in its category',
    access: ADMIN_ONLY,
    request: z.object({ id: idInput, status: z.union([z.literal(0), z.literal(1)]) }),
    reply: priceRecordSchema,
  }),
} as const;
