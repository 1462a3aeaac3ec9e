import {
  ApiPath,
  driveOperateOrderRequestSchema,
  editAudioRequestSchema,
  receivingOrdersRequestSchema,
  Role,
} from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { readInput } from '../../http/validation';
import { setAudioStatus } from '../drive_applys/service';
import { acceptOrder } from './accept';
import { operateAsDriver } from './driver-steps';
import { orderList } from './order-list';

const drivers = { auth: { roles: [Role.Driver] } } as const;

const operateMessages = {
  reach_start: '提交成功',
  reach_end: '提交成功',
  cancel: '订单已取消',
  del: '已删除',
} as const;

/** The order list on its one path, and the driver's side of an order. */
export async function drivingOrderRoutes(app: FastifyInstance): Promise<void> {
  app.post(ApiPath.getOrderList, { config: { auth: true } }, async (request) => {
    const { list, total } = await orderList(app, requireUser(request), request.body ?? {});
    // The count of all matching orders travels beside the page, so `data` stays the list.
    return total === undefined ? ok(list) : { ...ok(list), total };
  });

  app.post(ApiPath.receivingOrders, { config: drivers }, async (request) => {
    await acceptOrder(app, requireUser(request), readInput(request, receivingOrdersRequestSchema));
    return ok(null, '接单成功');
  });

  app.post(ApiPath.driveOperateOrder, { config: drivers }, async (request) => {
    const input = readInput(request, driveOperateOrderRequestSchema);
    await operateAsDriver(app, requireUser(request), input);
    return ok(null, operateMessages[input.type]);
  });

  app.post(ApiPath.editAudio, { config: drivers }, async (request) => {
    const input = readInput(request, editAudioRequestSchema);
    await setAudioStatus(app.deps, requireUser(request).id, input.drive_id, input.audio_status);
    return ok(null, '设置成功');
  });
}
