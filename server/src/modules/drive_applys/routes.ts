import { driveApplysRequestSchema, DrivingPath, payEndpoints, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { readInput } from '../../http/validation';
import { discardUnpaidRecord } from './discard';
import { saveDriverRecord } from './service';

export async function driveApplysRoutes(app: FastifyInstance): Promise<void> {
  app.post(DrivingPath.driveApplys, { config: { auth: { roles: [Role.Driver] } } }, async (request) => {
    const input = readInput(request, driveApplysRequestSchema);
    const reply = await saveDriverRecord(app, requireUser(request), input);
    return ok(reply, input.op_type === 'edit' ? '已提交申请，请等候审核结果' : '提交成功');
  });
  addRoute(app, payEndpoints.delDriveInfo, { auth: { roles: [Role.Driver] } }, async (input, request) => {
    await discardUnpaidRecord(app.deps, requireUser(request).id, input.id);
    return ok(null, '已删除');
  });
}
