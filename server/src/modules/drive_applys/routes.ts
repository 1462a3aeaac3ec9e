import { driveApplysEndpoints as api, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { discardUnpaidRecord } from './discard';
import { driverCard } from './driver-card';
import { saveDriverRecord } from './service';

const drivers = { auth: { roles: [Role.Driver] } } as const;

export async function driveApplysRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoutes(app, api, {
    driveApplys: {
      ...drivers,
      handler: async (input, request) =>
        ok(
          await saveDriverRecord(deps, requireUser(request), input),
          input.op_type === 'edit' ? '已提交申请，请等候审核结果' : '提交成功',
        ),
    },
    getDriverCard: {
      auth: true,
      handler: async (input, request) => ok(await driverCard(deps, requireUser(request), input)),
    },
    delDriveInfo: {
      ...drivers,
      handler: async (input, request) => {
        await discardUnpaidRecord(deps, requireUser(request).id, input.id);
        return ok(null, '已删除');
      },
    },
  } satisfies FamilyRoutes<typeof api>);
}
