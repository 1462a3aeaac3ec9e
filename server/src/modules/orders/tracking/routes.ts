import { Role, trackingEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser as user } from '../../../http/auth';
import { ok } from '../../../http/envelope';
import { TooManyRequests } from '../../../http/errors';
import { addRoutes, type FamilyRoutes } from '../../../http/route';
import { rateOrder } from '../rating/rate';
import { driverRatings } from '../rating/ratings';
import { customerPosition, reportPosition } from './positions';
import { createReportPace } from './report-pace';
import { orderStory } from './story';

const customers = { auth: { roles: [Role.User, Role.Dispatcher] } } as const;
const drivers = { auth: { roles: [Role.Driver] } } as const;

/** The driver's position on an order under way, the order's story, and rating the driver. */
export async function trackingRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  const pace = createReportPace(app.cluster.redis, deps.config.positionReportSeconds);
  addRoutes(app, api, {
    reportPosition: {
      ...drivers,
      handler: async (input, request) => {
        const driver = user(request);
        if (!(await pace.take(driver.id, deps.clock.now()))) throw new TooManyRequests();
        return ok(await reportPosition(deps, driver, input));
      },
    },
    getPosition: {
      ...customers,
      handler: async ({ id }, request) => ok(await customerPosition(deps, user(request), id)),
    },
    getOrderStory: {
      ...customers,
      handler: async ({ id }, request) => ok(await orderStory(deps, user(request), id)),
    },
    rateOrder: {
      ...customers,
      handler: async (input, request) =>
        ok(await rateOrder(deps, user(request), input), input.op_type === 'add' ? '评价成功' : '修改成功'),
    },
    getRatings: {
      auth: true,
      handler: async (input, request) => ok(await driverRatings(deps, user(request), input)),
    },
  } satisfies FamilyRoutes<typeof api>);
}
