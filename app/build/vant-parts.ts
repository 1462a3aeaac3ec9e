// Vant's parts for unplugin-vue-components, as Vant's own resolver names them (with their
// styles), but each imported from its own folder (vant/es/button) rather than from the package's
// index. The index re-exports all of Vant, so that a module importing one part from it seems to
// the bundler to need every part; from its own folder, each part goes with the screens that use it
// (see first-chunks.ts).
import { VantResolver, type VantResolverOptions } from '@vant/auto-import-resolver';
import type { ComponentResolverObject } from 'unplugin-vue-components';

/** "NavBar" → "nav-bar": the folder of a part, as Vant names its folders. */
export function partFolder(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase();
}

export function vantParts(options: VantResolverOptions = {}): ComponentResolverObject {
  const vant = VantResolver(options);
  return {
    type: 'component',
    // Components only: Vant's resolver also names its functions (showToast), which live elsewhere.
    resolve: (name) => {
      const part = name.startsWith('Van') ? vant.resolve(name) : undefined;
      return part && { ...part, from: `${part.from}/${partFolder(part.name)}` };
    },
  };
}
