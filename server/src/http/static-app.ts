import { existsSync } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const NOT_BUILT_TEXT =
  'The Kestrune app is not built yet. Run `npm run build` in the repository (or `npm start`), then reload this page.\n';

/** Files that name the current release; a stale copy would hold the app at an old one. */
const RELEASE_FILES = new Set(['index.html', 'sw.js', 'push-sw.js', 'manifest.webmanifest']);

/** Endings of the compressed copies the build writes beside a file (see app/build/compressed-copies.ts). */
const COMPRESSED_ENDING = /\.(br|gz)$/;

/**
 * Cache rules: release files are always revalidated, hashed assets never change, other files
 * briefly. A compressed copy is cached as the file it is a copy of.
 */
export function cacheControlFor(root: string, filePath: string): string {
  const relative = path.relative(root, filePath).split(path.sep).join('/').replace(COMPRESSED_ENDING, '');
  if (RELEASE_FILES.has(relative)) return 'no-cache';
  if (relative.startsWith('assets/')) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

/**
 * Serves the built phone app at "/", or says how to build it. The build writes brotli and gzip
 * copies of its text files; the copy the browser accepts is sent, so nothing is compressed per
 * request.
 */
export async function staticApp(app: FastifyInstance, options: { root: string }): Promise<void> {
  const root = path.resolve(options.root);
  if (!existsSync(path.join(root, 'index.html'))) {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT));
    return;
  }
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    preCompressed: true,
    setHeaders: (res, filePath) => {
      res.setHeader('Cache-Control', cacheControlFor(root, filePath));
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}
