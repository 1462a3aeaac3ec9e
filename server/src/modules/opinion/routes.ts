import { opinionEndpoints as api } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../../http/auth';
import { ok } from '../../http/envelope';
import { addRoute } from '../../http/route';
import { addOpinion } from './service';

export async function opinionRoutes(app: FastifyInstance): Promise<void> {
  addRoute(app, api.addOpinion, { auth: true }, async ({ content }, request) => {
    await addOpinion(app.deps, requireUser(request).id, content);
    return ok(null, '感谢您的反馈');
  });
}
