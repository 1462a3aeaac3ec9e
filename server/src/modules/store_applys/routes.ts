import { storeApplysEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { applysSubmit } from './service';

const MESSAGES: Partial<Record<string, string>> = {
  add: '提交成功',
  edit: '更改成功，已重新提交审核',
  del: '已删除',
};

export async function storeApplysRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  addRoute(app, api.applysSubmit, { auth: true }, async (input, request) =>
    ok(await applysSubmit(deps, requireUser(request).id, input), MESSAGES[input.op_type] ?? ''),
  );
}
