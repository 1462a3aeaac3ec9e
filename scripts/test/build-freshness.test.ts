import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isBuildCurrent, sourcesDigest, STAMP_FILE, writeStamp } from '../build-freshness.mjs';

let root: string;
const inputs = ['app', 'contract', 'package-lock.json'];

function write(relative: string, text: string) {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'kestrune-freshness-'));
  write('app/src/main.ts', 'export const a = 1;\n');
  write('app/src/pages/test/index.vue', '<template><p>试验</p></template>\n');
  write('app/vite.config.ts', 'export default {};\n');
  write('contract/src/index.ts', 'export const b = 2;\n');
  write('package-lock.json', '{}\n');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('sourcesDigest', () => {
  it('changes when a source, a setting file, the lock file or a VITE_ setting changes', () => {
    const before = sourcesDigest(root, inputs, {});
    const changes: [string, () => void][] = [
      ['a page', () => write('app/src/main.ts', 'export const a = 2;\n')],
      ['a page in a folder named test', () => write('app/src/pages/test/index.vue', '<template /> \n')],
      ['the build settings', () => write('app/vite.config.ts', 'export default { base: "/" };\n')],
      ['the contract', () => write('contract/src/new.ts', 'export {};\n')],
      ['the lock file', () => write('package-lock.json', '{"a":1}\n')],
    ];
    for (const [what, change] of changes) {
      const snapshot = sourcesDigest(root, inputs, {});
      change();
      expect(sourcesDigest(root, inputs, {}), what).not.toBe(snapshot);
    }
    expect(sourcesDigest(root, inputs, { VITE_API_BASE: 'https://a.example' })).not.toBe(
      sourcesDigest(root, inputs, { VITE_API_BASE: 'https://b.example' }),
    );
    expect(sourcesDigest(root, inputs, {})).not.toBe(before);
  });

  it('tells a renamed file from the same contents under the old name', () => {
    const before = sourcesDigest(root, inputs, {});
    rmSync(path.join(root, 'app/src/main.ts'));
    write('app/src/entry.ts', 'export const a = 1;\n');
    expect(sourcesDigest(root, inputs, {})).not.toBe(before);
  });

  it('stays the same for the build output, tests, installed packages, other settings and touched files', () => {
    const before = sourcesDigest(root, inputs, { PATH: '/bin' });
    write('app/dist/index.html', '<html></html>\n');
    write(`app/${STAMP_FILE}`, 'abc\n');
    write('app/test/main.test.ts', 'it.todo("x");\n');
    write('app/node_modules/vue/index.js', 'module.exports = {};\n');
    write('contract/test/a.test.ts', '\n');
    utimesSync(path.join(root, 'app/src/main.ts'), new Date(2000, 1, 1), new Date(2000, 1, 1));
    expect(sourcesDigest(root, inputs, { PATH: '/usr/bin', HOME: '/root' })).toBe(before);
  });
});

describe('isBuildCurrent', () => {
  it('is true only for a build whose stamp was written with the digest', () => {
    const outDir = path.join(root, 'app/dist');
    const digest = sourcesDigest(root, inputs, {});
    expect(isBuildCurrent(outDir, digest)).toBe(false);
    write('app/dist/index.html', '<html></html>\n');
    expect(isBuildCurrent(outDir, digest)).toBe(false);
    writeStamp(outDir, digest);
    expect(isBuildCurrent(outDir, digest)).toBe(true);
    expect(sourcesDigest(root, inputs, {})).toBe(digest);
    write('app/src/main.ts', 'export const a = 3;\n');
    expect(isBuildCurrent(outDir, sourcesDigest(root, inputs, {}))).toBe(false);
  });

  it('is false once the build output is gone, whatever the stamp says', () => {
    const outDir = path.join(root, 'app/dist');
    const digest = sourcesDigest(root, inputs, {});
    write('app/dist/index.html', '<html></html>\n');
    writeStamp(outDir, digest);
    rmSync(outDir, { recursive: true });
    expect(isBuildCurrent(outDir, digest)).toBe(false);
  });
});
