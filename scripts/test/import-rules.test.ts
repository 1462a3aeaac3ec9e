/*
 * Checks `importProblems` against the repository itself, which must give no problems, and against
 * small packages whose exact problem lines are known. Those packages are written with `write` into
 * a temporary folder, `root`, made anew before each test and removed after it. A test writes its
 * sources and their tsconfig first, then passes the folder and its own package list to the check.
 * Problems are sorted before comparing, so the order they are found in does not matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { importProblems } from '../import-rules.mjs';

const repository = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

let root: string;

/**
 * Makes the parent folders first, because `root` starts empty and the paths are nested.
 */
function write(relative: string, text: string) {
  const file = path.join(root, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, text);
}

/**
 * One text serves every package: `baseUrl` counts from the tsconfig's own folder, so in
 * app/tsconfig.json `@/routes` means app/src/routes.
 */
const tsconfig = JSON.stringify({
  compilerOptions: {
    module: 'ESNext',
    moduleResolution: 'Bundler',
    baseUrl: '.',
    paths: { '@/*': ['src/*'] },
  },
  include: ['src/**/*.ts', 'src/**/*.vue'],
});

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'kestrune-imports-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('importProblems', () => {
  it('finds nothing in the packages as they are', async () => {
    expect(await importProblems(repository)).toEqual([]);
  }, 60_000);

  it('names each circle once, type-only and lazy imports included, and each import from modules/ into admin/', async () => {
    write('server/tsconfig.json', tsconfig);
    write(
      'server/src/deps.ts',
      "import { readLimit } from './modules/limits/settings';\nexport const a = readLimit;\n",
    );
    // This type-only import closes the circle that deps.ts opens with a plain one.
    write(
      'server/src/modules/limits/settings.ts',
      "import type { Deps } from '../../deps';\nexport const readLimit = (d: Deps) => d;\n",
    );
    write(
      'server/src/modules/pay/kinds.ts',
      "import { audit } from '../../admin/audits';\nexport const kinds = [audit];\n",
    );
    write('server/src/admin/audits.ts', 'export const audit = 1;\n');
    write('app/tsconfig.json', tsconfig);
    // The lazy half of the app's circle; home.vue comes back through the `@/` alias, so finding it
    // needs both the tsconfig's paths and the script inside the .vue file.
    write(
      'app/src/routes.ts',
      "export const routes = [() => import('./pages/home.vue')];\nexport const entry = 'home';\n",
    );
    write(
      'app/src/pages/home.vue',
      '<script setup lang="ts">\nimport { entry } from \'@/routes\';\n</script>\n<template><p>{{ entry }}</p></template>\n',
    );
    // Imports nothing and is imported by nothing, so no line may name it.
    write('app/src/tab-bar.ts', "export const tabs = ['home'];\n");

    const problems = await importProblems(root, [
      { sources: 'server/src', tsconfig: 'server/tsconfig.json' },
      { sources: 'app/src', tsconfig: 'app/tsconfig.json' },
    ]);

    // Each circle starts at its alphabetically first file, as `describe` turns it: pages/home.vue
    // comes before routes.ts.
    expect([...problems].sort()).toEqual([
      'circle: app/src/pages/home.vue → app/src/routes.ts → app/src/pages/home.vue',
      'circle: server/src/deps.ts → server/src/modules/limits/settings.ts → server/src/deps.ts',
      'modules-import-admin: server/src/modules/pay/kinds.ts → server/src/admin/audits.ts',
    ]);
  }, 60_000);

  it("names each import that brings a schema into the contract's plain entry, types aside", async () => {
    write('contract/tsconfig.json', tsconfig);
    write('contract/src/paths.ts', "export const ApiPath = { login: '/api/user/login' };\n");
    // Outside the plain modules, so its own import of Zod is no problem; only a plain module
    // loading it is.
    write(
      'contract/src/codes.ts',
      "import { z } from 'zod';\nexport const roleSchema = z.literal([1, 2]);\n",
    );
    write('contract/src/views.ts', "import { z } from 'zod';\nexport const viewSchema = z.object({});\n");
    // Of the three imports only codes.ts is reported: the one of views.ts is type-only, and
    // paths.ts counts as plain.
    write(
      'contract/src/plain/views.ts',
      [
        "import type { viewSchema } from '../views';",
        "import { ApiPath } from '../paths';",
        "import { roleSchema } from '../codes';",
        'export const viewPath = [ApiPath.login, roleSchema] as const;',
        'export type View = typeof viewSchema;',
        '',
      ].join('\n'),
    );
    write('contract/src/plain/zod.ts', "import { z } from 'zod';\nexport const text = z.string();\n");

    const problems = await importProblems(root, [
      { sources: 'contract/src', tsconfig: 'contract/tsconfig.json' },
    ]);

    // The second line is matched loosely, since how the path to Zod is written depends on how it
    // resolves from a temporary folder.
    expect([...problems].sort()).toEqual([
      'plain-contract-loads-schemas: contract/src/plain/views.ts → contract/src/codes.ts',
      expect.stringMatching(/^plain-contract-loads-schemas: contract\/src\/plain\/zod\.ts → .*zod/),
    ]);
  }, 60_000);
});
