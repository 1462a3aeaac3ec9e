import { ApiPath, getOrderRequestSchema, operateOrderRequestSchema, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { readInput } from '../../http/validation';
import { addTip, cancelOrder, hideOrder } from './customer-actions';
import { orderDetail } from './order-detail';

export async function customerOrderRoutes(app: FastifyInstance): Promise<void> {
  app.post(ApiPath.getOrder, { config: { auth: true } }, async (request) => {
    const { id } = readInput(request, getOrderRequestSchema);
    return ok(await orderDetail(app, requireUser(request), id));
  });

  app.post(
    ApiPath.operateOrder,
    { config: { auth: { roles: [Role.User, Role.Dispatcher] } } },
    async (request) => {
      const customer = requireUser(request);
      const input = readInput(request, operateOrderRequestSchema);
      switch (input.type) {
        case 'reset':
          await cancelOrder(app, customer, input.order_number);
          return ok(null, '已取消');
        case 'del':
          await hideOrder(app, customer, input.order_number);
          return ok(null, '已删除');
        case 'add':
          return ok(await addTip(app, customer, input.order_number, input.tip), '添加小费成功');
      }
    },
  );
}
