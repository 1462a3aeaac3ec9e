import { storeApplysEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { applysSubmit } from './service';

const MESSAGES: Partial<Record<string, string>> = {
  add: '提交成功',
  edit: '更改成功，已重新提交审核',
  del: '已删除',
};

export async function storeApplysRoutes(app: FastifyInstance): Promise<void> {
  const { deps } = app;
  addRoutes(app, api, {
    applysSubmit: {
      auth: true,
      handler: async (input, request) =>
        ok(await applysSubmit(deps, requireUser(request).id, input), MESSAGES[input.op_type] ?? ''),
    },
  } satisfies FamilyRoutes<typeof api>);
}
