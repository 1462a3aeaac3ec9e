import { z } from 'zod';
import { endpoint } from './endpoint';
import { ApiPath } from './paths';

export { inServiceArea, SERVICE_AREA } from './plain/address';

/** `pid` as a number or numeric text; absent, empty, null or 0 mean the provinces. */
export const areaRequestSchema = z.object({
  pid: z
    .union([
      z.null(),
      z.literal(''),
      z.number().int().min(0),
      z
        .string()
        .trim()
        .regex(/^\d{1,12}$/)
        .transform(Number),
    ])
    .optional()
    .transform((value) => (typeof value === 'number' && value > 0 ? value : null)),
});
export type AreaRequest = z.input<typeof areaRequestSchema>;

/** A division's `level`. */
export const AreaLevel = { Province: 1, City: 2, District: 3 } as const;
export type AreaLevel = (typeof AreaLevel)[keyof typeof AreaLevel];

/** One entry of the province/city picker. */
export const areaRecordSchema = z.object({
  /** The division's six-digit code as a number; sent back as `pid` for its children. */
  id: z.number().int(),
  /** The name, for display. */
  label: z.string(),
  name: z.string(),
  /** The code of the division above; 0 for provinces. */
  pid: z.number().int(),
  /** 1 province, 2 city, 3 district. */
  level: z.number().int(),
});
export type AreaRecord = z.infer<typeof areaRecordSchema>;

export const addressEndpoints = {
  area: endpoint({
    path: ApiPath.area,
    methods: ['POST', 'GET'],
    summary: '省份列表，或某个行政区下一级的行政区',
    request: areaRequestSchema,
    reply: z.array(areaRecordSchema),
  }),
} as const;
