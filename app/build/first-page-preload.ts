// The first page's files, fetched while the app's own script still downloads. Which page comes
// first depends on the address (a page opened by its link) or else on the stored session (the
// home tab, or the login page for a fresh visit), so a small script of its own reads them and
// asks for that page's chunks, styles and largest picture; without it they would be asked for
// only once the app has started. It is a file, not inline, so that a content security policy
// allowing only the site's own scripts lets it run.
import { createHash } from 'node:crypto';
import path from 'node:path';
import type { OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';

export interface FirstPages {
  /** Source files of the page shown with a stored session and without one. */
  signedIn: string;
  signedOut: string;
  /** The storage key of the session. */
  sessionKey: string;
  /** The signed-in page's largest picture, which its first screen shows for each role. */
  signedInImages?: RoleImages;
  /**
   * Pages a visit may start on by their address (the route after "#/", e.g. "pages/tabbar/shop"):
   * the source file, and the picture its first screen shows largest.
   */
  byAddress?: Record<string, { page: string; image?: string }>;
}

/** A page opened by its address: its files and its largest picture. */
export interface AddressedPage {
  files: string[];
  image?: string;
}

/**
 * The picture the signed-in page's first screen shows largest, by the role stored under
 * `roleKey` (`fallback` without one): found by the page only once its data has come, it is
 * asked for at once instead.
 */
export interface RoleImages {
  roleKey: string;
  byRole: Record<string, string>;
  fallback: string;
}

type ChunkMeta = OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** A chunk's files with those it imports, less the entry's own (already on their way). */
export function filesOf(bundle: OutputBundle, chunk: ChunkMeta, skip: ReadonlySet<string>): string[] {
  const files = new Set<string>();
  const visit = (current: ChunkMeta) => {
    if (files.has(current.fileName) || skip.has(current.fileName)) return;
    files.add(current.fileName);
    for (const css of current.viteMetadata?.importedCss ?? []) if (!skip.has(css)) files.add(css);
    for (const name of current.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next);
    }
  };
  visit(chunk);
  return [...files];
}

/**
 * The script: one preload link for each file of the page the address names, else of the page the
 * stored session leads to, and one for the picture that page's first screen shows largest (with a
 * session, by the stored role). Styles are asked for in CORS mode, as the app later asks for them,
 * so that the browser reuses the download.
 */
export function preloadScript(
  sessionKey: string,
  signedIn: string[],
  signedOut: string[],
  images?: RoleImages,
  byAddress: Record<string, AddressedPage> = {},
): string {
  const picture =
    images === undefined
      ? ''
      : `if(s&&s!=='""'){var r=null;try{r=localStorage.getItem(${JSON.stringify(images.roleKey)})}catch(e){}
var p=${JSON.stringify(images.byRole)};m=p[String(r).replace(/"/g,'')]||p[${JSON.stringify(images.fallback)}]}
`;
  return `(function(){var s=null;try{s=localStorage.getItem(${JSON.stringify(sessionKey)})}catch(e){}
var a=${JSON.stringify(byAddress)}[location.hash.replace(/^#\\/?/,'').split('?')[0]],f,m;
if(a){f=a.files;m=a.image}else{f=s&&s!=='""'?${JSON.stringify(signedIn)}:${JSON.stringify(signedOut)};
${picture}}
if(m){var g=document.createElement('link');g.rel='preload';g.as='image';g.href=m;g.fetchPriority='high';document.head.appendChild(g)}
for(var i=0;i<f.length;i++){var l=document.createElement('link'),c=/\\.css$/.test(f[i]);
l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href='/'+f[i];document.head.appendChild(l)}})();
`;
}

export function firstPagePreload(pages: FirstPages): Plugin {
  // Pictures are asked for where the app asks for them: under VITE_IMG_BASE when it is set.
  let imageBase = '';
  return {
    name: 'kestrune-first-page-preload',
    apply: 'build',
    // After Vite has written the page and dropped the chunks that are styles alone, before the
    // compressed copies of the files are made (in Vite's own last steps).
    enforce: 'post',
    configResolved(config) {
      imageBase = String(config.env.VITE_IMG_BASE ?? '');
    },
    generateBundle: {
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((item): item is ChunkMeta => item.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        // A page's own chunk, or the chunk it was put in with others (see first-chunks.ts).
        const page = (source: string) => {
          const id = path.resolve(source);
          return (
            chunks.find((chunk) => chunk.facadeModuleId === id) ??
            chunks.find((chunk) => chunk.moduleIds.includes(id))
          );
        };
        const signedIn = page(pages.signedIn);
        const signedOut = page(pages.signedOut);
        const html = bundle['index.html'];
        if (!entry || !signedIn || !signedOut || html?.type !== 'asset') {
          this.warn('first pages or the page itself not found; nothing is fetched ahead');
          return;
        }
        const skip = new Set(filesOf(bundle, entry, new Set()));
        const images = pages.signedInImages;
        const byAddress: Record<string, AddressedPage> = {};
        for (const [address, { page: source, image }] of Object.entries(pages.byAddress ?? {})) {
          const chunk = page(source);
          if (!chunk) {
            this.warn(`the page of ${address} not found; nothing is fetched ahead for it`);
            continue;
          }
          byAddress[address] = {
            files: filesOf(bundle, chunk, skip),
            ...(image === undefined ? {} : { image: `${imageBase}${image}` }),
          };
        }
        const code = preloadScript(
          pages.sessionKey,
          filesOf(bundle, signedIn, skip),
          filesOf(bundle, signedOut, skip),
          images === undefined
            ? undefined
            : {
                ...images,
                byRole: Object.fromEntries(
                  Object.entries(images.byRole).map(([role, image]) => [role, `${imageBase}${image}`]),
                ),
              },
          byAddress,
        );
        const hash = createHash('sha256').update(code).digest('hex').slice(0, 8);
        const fileName = `assets/first-page-${hash}.js`;
        this.emitFile({ type: 'asset', fileName, source: code });
        html.source = String(html.source).replace(
          '</title>',
          `</title>\n    <script async src="/${fileName}"></script>`,
        );
      },
    },
  };
}
