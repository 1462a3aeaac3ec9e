/*
 * Describes a flatbed type and the endpoint listing them without input; favourite drivers embed
 * the same schema, so a field changed here also changes the favourites reply.
 */
import { z } from 'zod';
import { endpoint, noInput } from './endpoint';
import { ApiPath } from './paths';

/** A flatbed type and its start price. */
export const carTypeSchema = z.object({
  id: z.number().int(),
  car_type: z.string(),
  /** Tonnes. */
  load_num: z.number(),
  /** Yuan, two decimals. */
  start_price: z.string(),
});
export type CarType = z.infer<typeof carTypeSchema>;

export const carTypeEndpoints = {
  getCarType: endpoint({
    path: ApiPath.getCarType,
    methods: ['POST', 'GET'],
    summary: '可选的板车类型及起步价',
    request: noInput,
    reply: z.array(carTypeSchema),
  }),
} as const;
