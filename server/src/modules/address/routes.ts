import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { readInput } from '../../http/validation';
import { ok } from '../../http/envelope';
import { listAreas } from './service';

export const AREA_PATH = '/api/address/area';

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

export async function addressRoutes(app: FastifyInstance): Promise<void> {
  app.route({
    method: ['GET', 'POST'],
    url: AREA_PATH,
    handler: async (request) => {
      const { pid } = readInput(request, areaRequestSchema);
      return ok(await listAreas(app.db, pid));
    },
  });
}
