// A build of a small page with the app's plugins that change and compress its files: the
// compressed copies are made last, so each is its file as written.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressedCopies } from '../../build/compressed-copies';
import { firstPagePreload } from '../../build/first-page-preload';

/**
 * The fixture is a real directory beside the tests. The page, home.ts and login.ts are built from
 * it, so the assertions below depend on its contents.
 */
const fixture = path.join(import.meta.dirname, '../fixtures/small-build');
/**
 * The output goes outside the Vite root, and Vite empties such a directory only when told to,
 * hence the explicit emptyOutDir below.
 */
const outDir = mkdtempSync(path.join(os.tmpdir(), 'kestrune-small-build-'));

beforeAll(async () => {
  // With configFile off, only the plugins listed here act on the build, and nothing from the app's
  // own config is merged in.
  await build({
    root: fixture,
    configFile: false,
    logLevel: 'silent',
    plugins: [
      firstPagePreload({
        signedIn: { source: path.join(fixture, 'home.ts'), route: '/home' },
        signedOut: { source: path.join(fixture, 'login.ts'), route: '/login' },
        sessionKey: 'token',
      }),
      compressedCopies(),
    ],
    build: { outDir, emptyOutDir: true },
  });
}, 60_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const files = () => readdirSync(outDir, { recursive: true, encoding: 'utf8' });

describe('the compressed copies of a build', () => {
  it('are the files as the build last wrote them, the page with its first-page script', () => {
    const page = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    expect(page).toMatch(/<script async src="\/assets\/first-page-\w+\.js"><\/script>/);
    const copies = files().filter((file) => /\.(br|gz)$/.test(file));
    expect(copies).toEqual(expect.arrayContaining(['index.html.br', 'index.html.gz']));
    for (const copy of copies) {
      // Dropping the last extension names the source file: index.html.br is compared with
      // index.html.
      const original = readFileSync(path.join(outDir, copy.replace(/\.(br|gz)$/, '')));
      const compressed = readFileSync(path.join(outDir, copy));
      const unpacked = copy.endsWith('.br') ? brotliDecompressSync(compressed) : gunzipSync(compressed);
      // The copy's name is passed as the message, so a failure says which file differs.
      expect(unpacked.equals(original), copy).toBe(true);
    }
  });

  it('leaves files under 1 KiB without copies', () => {
    const small = files().filter((file) => /first-page-\w+\.js$/.test(file));
    // Exactly one match is required first, since with none the next check would look for
    // "undefined.br" and pass for nothing.
    expect(small).toHaveLength(1);
    expect(files()).not.toContain(`${small[0]}.br`);
  });
});
