import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config';
import { consoleContentPolicy } from '../http/security-headers';
import { cacheControlFor } from '../http/static-app';

export const CONSOLE_PREFIX = '/admin/';

const NOT_BUILT_TEXT =
  'The Kestrune operator console is not built yet. Run `npm run build` in the repository (or `npm start`), then reload this page.\n';

/** Serves the built operator console at /admin/, or says how to build it. */
export async function staticConsole(
  app: FastifyInstance,
  options: { root: string; config: Pick<Config, 'cspImageOrigins'> },
): Promise<void> {
  const root = path.resolve(options.root);
  const policy = consoleContentPolicy(options.config);
  app.get('/admin', async (_request, reply) => reply.redirect(CONSOLE_PREFIX));
  if (!existsSync(path.join(root, 'index.html'))) {
    app.get(CONSOLE_PREFIX, async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT),
    );
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: CONSOLE_PREFIX,
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('Cache-Control', cacheControlFor(root, filePath));
      // The console is never framed, not even by the service's own pages.
      res.setHeader('X-Frame-Options', 'DENY');
      res.setHeader('Content-Security-Policy', policy);
    },
  });
}
