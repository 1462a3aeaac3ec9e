import { opinionEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoutes, type FamilyRoutes } from '../../http/route';
import { addOpinion } from './service';

export async function opinionRoutes(app: FastifyInstance): Promise<void> {
  addRoutes(app, api, {
    addOpinion: {
      auth: true,
      handler: async ({ content }, request) => {
        await addOpinion(app.deps, requireUser(request).id, content);
        return ok(null, '感谢您的反馈');
      },
    },
  } satisfies FamilyRoutes<typeof api>);
}
