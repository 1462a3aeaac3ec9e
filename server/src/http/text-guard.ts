import { uncleanTextPath, UNCLEAN_TEXT_PROBLEM } from '@kestrune/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { BadInput } from './errors';

function problemOf(request: FastifyRequest): string | null {
  for (const part of [request.query, request.params, request.body]) {
    if (typeof part === 'string') {
      if (uncleanTextPath(part) !== null) return `参数错误：请求内容${UNCLEAN_TEXT_PROBLEM}`;
      continue;
    }
    const path = uncleanTextPath(part);
    if (path !== null) return `参数错误：${path} ${UNCLEAN_TEXT_PROBLEM}`;
  }
  return null;
}

/**
 * Refuses every request whose query, path or JSON body holds a text with control characters or
 * broken UTF-16 before any route reads it, whatever its schema says: such text cannot be stored
 * alike by both databases (PostgreSQL refuses NUL, a lone surrogate is stored as broken UTF-8).
 */
export const textGuard = fp(
  async (app: FastifyInstance) => {
    app.addHook('preValidation', (request, _reply, done) => {
      const problem = problemOf(request);
      done(problem === null ? undefined : new BadInput(problem));
    });
  },
  { name: 'kestrune-text-guard' },
);
