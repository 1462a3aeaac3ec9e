import { z } from 'zod';
import { orderPositionSchema } from '../orders/tracking';
import { adminEndpoint, ALL_ROLES, idInput } from './access';

export const positionEndpoints = {
  orderPosition: adminEndpoint({
    path: '/admin/api/orders/position',
    methods: ['GET'],
    summary:
      'Where the driver holding an order under way last reported being, with the way left; null otherwise',
    access: ALL_ROLES,
    request: z.object({ id: idInput }),
    reply: orderPositionSchema.nullable(),
  }),
} as const;
