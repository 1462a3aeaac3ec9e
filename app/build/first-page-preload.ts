// The first page's files, fetched while the app's own script still downloads. Which page comes
// first depends on the address and the stored session (the page the address names; else the home
// tab, or the login page for a fresh visit), so a small script of its own works it out as the app
// will and asks for that page's chunks and styles; without it they would be asked for only once the
// app has started; so are a few more pages a link may open (the directory). An address naming
// another page fetches nothing ahead: files fetched and not used would only cost the download, and
// the browser warns of each. The script also asks the service for the reply the first screen
// waits for before it can show its largest picture (the banners), and leaves it for the app (see
// src/platform/web/ahead.ts); once it has come, that picture is fetched too. It is a file, not
// inline, so that a content security policy allowing only the site's own scripts lets it run.
import { createHash } from 'node:crypto';
import path from 'node:path';
import type { OutputBundle, OutputChunk } from 'rollup';
import type { Plugin } from 'vite';
import { AHEAD_GLOBAL } from '../src/platform/web/ahead';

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
  /** The request the signed-in page's first screen waits for, which depends on the role. */
  signedInData?: RoleData;
  /** Further pages a visit may start on by their link, each with its first screen's request. */
  linked?: LinkedPage[];
}

export interface LinkedPage extends FirstPage {
  data?: string;
}

/**
 * The GET request (path and query, as the app sends it) whose reply the signed-in page's first
 * screen shows its largest picture from, by the role stored under `roleKey` (`fallback` without
 * one). Its reply is a list whose first item's `image` is that picture.
 */
export interface RoleData {
  roleKey: string;
  byRole: Record<string, string>;
  fallback: string;
}

/** A first page's route and the files to fetch for it. */
export interface PageFiles {
  route: string;
  files: string[];
}

/** A page a link opens: its route, its files and its first screen's request. */
export interface LinkedFiles extends PageFiles {
  data?: string;
}

/** Where the app sends its requests and finds its pictures (VITE_API_BASE, VITE_IMG_BASE). */
export interface Bases {
  api: string;
  image: string;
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
 * The script: the first screen's request, when the first page is one of the two or a linked page
 * (the signed-in page's by the stored role), left for the app under AHEAD_GLOBAL; then one
 * preload link for each file of that page, and, once the reply has come, one for the picture of
 * its first item. Styles are asked for in CORS mode, as the app later asks for them, so that the
 * browser reuses the download.
 */
export function preloadScript(
  sessionKey: string,
  signedIn: PageFiles,
  signedOut: PageFiles,
  data?: RoleData,
  linked: LinkedFiles[] = [],
  bases: Bases = { api: '', image: '' },
): string {
  const [inRoute, outRoute] = [JSON.stringify(signedIn.route), JSON.stringify(signedOut.route)];
  const byRoute = JSON.stringify(Object.fromEntries(linked.map(({ route, ...page }) => [route, page])));
  const byRole =
    data === undefined
      ? ''
      : `if(h){var o=null;try{o=localStorage.getItem(${JSON.stringify(data.roleKey)})}catch(e){}
var p=${JSON.stringify(data.byRole)};d=p[String(o).replace(/"/g,'')]||p[${JSON.stringify(data.fallback)}]}
`;
  const api = JSON.stringify(bases.api.replace(/\/+$/, ''));
  const global = JSON.stringify(AHEAD_GLOBAL);
  // Without a request to make, the script carries no code to make one.
  const ask =
    data === undefined && linked.every((page) => page.data === undefined)
      ? ''
      : `if(d&&typeof fetch==='function'){var u=${api}+d,A=window[${global}]=window[${global}]||{};
var q=fetch(u).then(function(x){return x.text().then(function(y){return{status:x.status,text:y}})});A[u]={at:Date.now(),reply:q};
q.then(function(v){var b=JSON.parse(v.text).data,m=b&&b[0]&&b[0].image;if(typeof m!=='string'||!m)return;
var g=document.createElement('link');g.rel='preload';g.as='image';g.href=m.charAt(0)==='/'?${JSON.stringify(bases.image)}+m:m;g.fetchPriority='high';document.head.appendChild(g)}).catch(function(){})}
`;
  return `(function(){var s=null;try{s=localStorage.getItem(${JSON.stringify(sessionKey)})}catch(e){}
var t=Boolean(s&&s!=='""'),r=location.hash.replace(/^#/,'').split('?')[0];if(r.length<2)r=t?${inRoute}:${outRoute};
var h=r===${inRoute}&&t,f=h?${JSON.stringify(signedIn.files)}:r===${outRoute}?${JSON.stringify(signedOut.files)}:[],d;
var L=${byRoute},k=Object.prototype.hasOwnProperty.call(L,r)?L[r]:null;if(k){f=k.files;d=k.data}
${byRole}${ask}for(var i=0;i<f.length;i++){var l=document.createElement('link'),c=/\\.css$/.test(f[i]);
l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.href='/'+f[i];document.head.appendChild(l)}})();
`;
}

export function firstPagePreload(pages: FirstPages): Plugin {
  // Requests go where the app sends them and pictures are asked for where the app asks for them:
  // under VITE_API_BASE and VITE_IMG_BASE when they are set.
  let bases: Bases = { api: '', image: '' };
  return {
    name: 'kestrune-first-page-preload',
    apply: 'build',
    // After Vite has written the page and dropped the chunks that are styles alone, before the
    // compressed copies of the files are made (in Vite's own last steps).
    enforce: 'post',
    configResolved(config) {
      bases = { api: String(config.env.VITE_API_BASE ?? ''), image: String(config.env.VITE_IMG_BASE ?? '') };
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
        const linked: LinkedFiles[] = [];
        for (const { source, route, data } of pages.linked ?? []) {
          const chunk = page(source);
          if (!chunk) {
            this.warn(`the page of ${route} not found; nothing is fetched ahead for it`);
            continue;
          }
          linked.push({
            route,
            files: filesOf(bundle, chunk, skip),
            ...(data === undefined ? {} : { data }),
          });
        }
        const code = preloadScript(
          pages.sessionKey,
          { route: pages.signedIn.route, files: filesOf(bundle, signedIn, skip) },
          { route: pages.signedOut.route, files: filesOf(bundle, signedOut, skip) },
          pages.signedInData,
          linked,
          bases,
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
