import { driveApplysEndpoints as api, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { discardUnpaidRecord } from './discard';
import { driverCard } from './driver-card';
import { saveDriverRecord } from './service';

export async function driveApplysRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;

  addRoute(app, api.driveApplys, { auth: { roles: [Role.Driver] } }, async (input, request) =>
    ok(
      await saveDriverRecord(deps, requireUser(request), input),
      input.op_type === 'edit' ? '已提交申请，请等候审核结果' : '提交成功',
    ),
  );
  addRoute(app, api.getDriverCard, { auth: true }, async (input, request) =>
    ok(await driverCard(deps, requireUser(request), input)),
  );
  addRoute(app, api.delDriveInfo, { auth: { roles: [Role.Driver] } }, async (input, request) => {
    await discardUnpaidRecord(deps, requireUser(request).id, input.id);
    return ok(null, '已删除');
  });
}
