import { ApiPath, driveApplysRequestSchema, Role } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { readInput } from '../../http/validation';
import { saveDriverRecord } from './service';

export async function driveApplysRoutes(app: FastifyInstance): Promise<void> {
  app.post(ApiPath.driveApplys, { config: { auth: { roles: [Role.Driver] } } }, async (request) => {
    const input = readInput(request, driveApplysRequestSchema);
    const reply = await saveDriverRecord(app, requireUser(request), input);
    return ok(reply, input.op_type === 'edit' ? '已提交申请，请等候审核结果' : '提交成功');
  });
}
