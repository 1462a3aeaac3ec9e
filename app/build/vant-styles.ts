// Only the styles of the Vant parts the app uses: each module importing from 'vant' also imports
// the style entries of what it names (Button → vant/es/button/style/index, showToast → the
// toast's), as Vant's resolver maps them, so a screen's styles load with the screen.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { VantResolver } from '@vant/auto-import-resolver';
import type { Plugin } from 'vite';

const VANT_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]vant['"]/g;

/** The style entries of the names a module imports from 'vant'; those without styles are skipped. */
export function vantStyleEntries(code: string, hasStyle: (entry: string) => boolean): string[] {
  const resolver = VantResolver();
  const entries = new Set<string>();
  for (const match of code.matchAll(VANT_IMPORT)) {
    for (const part of (match[1] ?? '').split(',')) {
      const name =
        part
          .trim()
          .split(/\s+as\s+/)[0]
          ?.trim() ?? '';
      if (name === '' || name.startsWith('type ')) continue;
      const resolved = resolver.resolve(/^[A-Z]/.test(name) ? `Van${name}` : name);
      if (resolved?.sideEffects && hasStyle(resolved.sideEffects)) entries.add(resolved.sideEffects);
    }
  }
  return [...entries];
}

export function vantStyles(sourceDir: string): Plugin {
  const root = path.resolve(sourceDir) + path.sep;
  const require = createRequire(import.meta.url);
  const vantDir = path.dirname(require.resolve('vant/package.json'));
  const known = new Map<string, boolean>();
  const hasStyle = (entry: string) => {
    let found = known.get(entry);
    if (found === undefined) {
      found = existsSync(path.join(vantDir, `${entry.replace(/^vant\//, '')}.mjs`));
      known.set(entry, found);
    }
    return found;
  };
  return {
    name: 'kestrune-vant-styles',
    enforce: 'post',
    transform(code, id) {
      const [file = '', query = ''] = id.split('?');
      if (!file.startsWith(root) || (query !== '' && !query.includes('type=script'))) return null;
      const entries = vantStyleEntries(code, hasStyle);
      if (entries.length === 0) return null;
      // Imports run in their order whatever their place, so they go last and leave the lines as
      // they are for the source map.
      return { code: `${code}\n${entries.map((entry) => `import '${entry}';`).join('\n')}\n`, map: null };
    },
  };
}
