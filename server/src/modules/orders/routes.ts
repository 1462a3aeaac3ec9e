import { ordersEndpoints as api, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser as user } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { setAudioStatus } from '../drive_applys/service';
import { addTip, cancelOrder, hideOrder } from './customer/actions';
import { orderDetail } from './customer/order-detail';
import { operateAsDriver } from './driver/steps';
import { acceptOrder } from './hall/accept';
import { orderList } from './order-list';
import { measureMileage } from './publishing/mileage';
import { releaseOrder } from './publishing/publish';
import { quoteTotal } from './publishing/quote';

const customers = { auth: { roles: [Role.User, Role.Dispatcher] } } as const;
const drivers = { auth: { roles: [Role.Driver] } } as const;

/** Publishing and pricing, the three order lists, acceptance, the driver's steps, the customer's actions. */
export async function ordersRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoutes(app, api, {
    // Publishing and pricing
    getMileage: { auth: true, handler: async (input) => ok(await measureMileage(deps, input)) },
    getTotalMoney: {
      auth: true,
      handler: async (input, request) => ok(await quoteTotal(deps, user(request), input)),
    },
    releaseOrders: {
      ...customers,
      handler: async (input, request) => ok(await releaseOrder(deps, user(request), input), '发布成功'),
    },

    // The list on its one path: which of the three a body asks for depends on who sends it.
    getOrderList: {
      auth: true,
      rawInput: true,
      handler: async (body, request) => {
        const { list, total } = await orderList(deps, user(request), body);
        // The count of all matching orders travels beside the page, so `data` stays the list.
        return total === undefined ? ok(list) : { ...ok(list), total };
      },
    },

    // The hall's acceptance and the driver's steps
    receivingOrders: {
      ...drivers,
      handler: async (input, request) => {
        await acceptOrder(deps, user(request), input);
        return ok(null, '接单成功');
      },
    },
    driveOperateOrder: {
      ...drivers,
      handler: async (input, request) => {
        return ok(null, await operateAsDriver(deps, user(request), input));
      },
    },
    editAudio: {
      ...drivers,
      handler: async (input, request) => {
        await setAudioStatus(deps, user(request).id, input.drive_id, input.audio_status);
        return ok(null, '设置成功');
      },
    },

    // The customer's reads and actions
    getOrder: {
      auth: true,
      handler: async ({ id }, request) => ok(await orderDetail(deps, user(request), id)),
    },
    operateOrder: {
      ...customers,
      handler: async (input, request) => {
        const customer = user(request);
        switch (input.type) {
          case 'reset':
            await cancelOrder(deps, customer, input.order_number, input.reason);
            return ok(null, '已取消');
          case 'del':
            await hideOrder(deps, customer, input.order_number);
            return ok(null, '已删除');
          case 'add':
            return ok(await addTip(deps, customer, input.order_number, input.tip), '添加小费成功');
        }
      },
    },
  } satisfies FamilyRoutes<typeof api>);
}
