// A copy of the built app served from a folder of its own, so that a test can put out a "new
// release" of it without touching the app that the other tests use. It serves files only: the
// service's paths answer 404 as if the service were away.
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.wav': 'audio/wav',
};

export interface AppCopy {
  url: string;
  /** Puts out a release whose page carries `<meta name="release" content="...">`. */
  release(name: string): void;
  close(): Promise<void>;
}

export async function serveAppCopy(): Promise<AppCopy> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kestrune-app-copy-'));
  cpSync(path.join(root, 'app', 'dist'), dir, { recursive: true });
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://copy').pathname);
    const file = path.join(dir, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404, { 'content-type': 'text/plain' }).end('Not found\n');
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    release(name) {
      const page = path.join(dir, 'index.html');
      const html = readFileSync(page, 'utf8').replace(/<meta name="release"[^>]*>\n?/, '');
      writeFileSync(page, html.replace('<head>', `<head>\n<meta name="release" content="${name}">`));
      // As a build does: the worker's list of files names the page with its new revision.
      const worker = path.join(dir, 'sw.js');
      const text = readFileSync(worker, 'utf8');
      const revised = text.replace(/(url:"index\.html",revision:")[^"]*"/, `$1${name}"`);
      if (revised === text) throw new Error('sw.js does not list index.html as expected');
      writeFileSync(worker, revised);
    },
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
