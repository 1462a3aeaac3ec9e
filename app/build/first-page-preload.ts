// The first page's files, fetched while the app's own script still downloads. Which page comes
// first depends on the address and the stored session (the page the address names; else the home
// tab, or the login page for a fresh visit), so a small script of its own works it out as the app
// will and asks for that page's chunks and styles; without it they would be asked for only once the
// app has started; so are a few more pages a link may open (the directory), with their largest
// picture. An address naming another page fetches nothing ahead: files fetched and not used
// would only cost the download, and the browser warns of each. It is a file, not inline, so that a
// content security policy allowing only the site's own scripts lets it run.
import { createHash } from 'node:crypto';
import path from 'node:path';
import type { OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';

export interface FirstPage {
  /** The page's source file. */
  source: string;
  /** Its route, as the address names it after "#" ("/pages/…"). */
  route: string;
}

export interface FirstPages {
  /** The page shown with a stored session and the one shown without. */
  signedIn: FirstPage;
  signedOut: FirstPage;
  /** The storage key of the session. */
  sessionKey: string;
  /** The signed-in page's largest picture, which its first screen shows for each role. */
  signedInImages?: RoleImages;
  /** Further pages a visit may start on by their link, each with its first screen's largest picture. */
  linked?: LinkedPage[];
}

export interface LinkedPage extends FirstPage {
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

/** A first page's route and the files to fetch for it. */
export interface PageFiles {
  route: string;
  files: string[];
}

/** A page a link opens: its route, its files and its largest picture. */
export interface LinkedFiles extends PageFiles {
  image?: string;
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
 * The script: one preload link for each file of the first page, when that is one of the two or a
 * linked page, and one for the picture its first screen shows largest (the signed-in page's by the
 * stored role). Styles are asked for in CORS mode, as the app later asks for them, so that the
 * browser reuses the download.
 */
export function preloadScript(
  sessionKey: string,
  signedIn: PageFiles,
  signedOut: PageFiles,
  images?: RoleImages,
  linked: LinkedFiles[] = [],
): string {
  const [inRoute, outRoute] = [JSON.stringify(signedIn.route), JSON.stringify(signedOut.route)];
  const byRoute = JSON.stringify(Object.fromEntries(linked.map(({ route, ...page }) => [route, page])));
  const picture =
    images === undefined
      ? ''
      : `if(h){var o=null;try{o=localStorage.getItem(${JSON.stringify(images.roleKey)})}catch(e){}
var p=${JSON.stringify(images.byRole)};m=p[String(o).replace(/"/g,'')]||p[${JSON.stringify(images.fallback)}]}
`;
  return `(function(){var s=null;try{s=localStorage.getItem(${JSON.stringify(sessionKey)})}catch(e){}
var t=Boolean(s&&s!=='""'),r=location.hash.replace(/^#/,'').split('?')[0];if(r.length<2)r=t?${inRoute}:${outRoute};
var h=r===${inRoute}&&t,f=h?${JSON.stringify(signedIn.files)}:r===${outRoute}?${JSON.stringify(signedOut.files)}:[],m;
var L=${byRoute},k=Object.prototype.hasOwnProperty.call(L,r)?L[r]:null;if(k){f=k.files;m=k.image}
${picture}if(m){var g=document.createElement('link');g.rel='preload';g.as='image';g.href=m;g.fetchPriority='high';document.head.appendChild(g)}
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
        const signedIn = page(pages.signedIn.source);
        const signedOut = page(pages.signedOut.source);
        const html = bundle['index.html'];
        if (!entry || !signedIn || !signedOut || html?.type !== 'asset') {
          this.warn('first pages or the page itself not found; nothing is fetched ahead');
          return;
        }
        const skip = new Set(filesOf(bundle, entry, new Set()));
        const images = pages.signedInImages;
        const linked: LinkedFiles[] = [];
        for (const { source, route, image } of pages.linked ?? []) {
          const chunk = page(source);
          if (!chunk) {
            this.warn(`the page of ${route} not found; nothing is fetched ahead for it`);
            continue;
          }
          linked.push({
            route,
            files: filesOf(bundle, chunk, skip),
            ...(image === undefined ? {} : { image: `${imageBase}${image}` }),
          });
        }
        const code = preloadScript(
          pages.sessionKey,
          { route: pages.signedIn.route, files: filesOf(bundle, signedIn, skip) },
          { route: pages.signedOut.route, files: filesOf(bundle, signedOut, skip) },
          images === undefined
            ? undefined
            : {
                ...images,
                byRole: Object.fromEntries(
                  Object.entries(images.byRole).map(([role, image]) => [role, `${imageBase}${image}`]),
                ),
              },
          linked,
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
