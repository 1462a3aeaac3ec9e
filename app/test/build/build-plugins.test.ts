import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ManualChunkMeta, ModuleInfo } from 'rollup';
import { firstScreenFiles } from '../../build/first-chunks';
import { filesOf, preloadScript } from '../../build/first-page-preload';
import { AHEAD_GLOBAL, type AheadEntry } from '../../src/platform/web/ahead';
import { APP_ENTRY } from '../../build/offline-copy';
import { withOwnIconFont } from '../../build/vant-icon-font';
import { partFolder, vantParts } from '../../build/vant-parts';

/**
 * Runs the script on a page with `stored` values and `hash`, the service answering every request
 * with `reply` (or failing it): what it asked the service for, what it left for the app and the
 * links it added, once the replies have come.
 */
async function runScript(
  script: string,
  stored: Record<string, string | null>,
  hash: string,
  reply: string | Error = '{"code":1,"data":[{"image":"/static/banner/hall.svg"}]}',
) {
  const added: { rel: string; as?: string; href: string; fetchPriority?: string }[] = [];
  const fakeDocument = {
    createElement: () => ({}) as { rel: string; as?: string; href: string },
    head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
  };
  const fakeStorage = { getItem: (key: string) => stored[key] ?? null };
  const asked: string[] = [];
  const fakeFetch = (url: string) => {
    asked.push(url);
    return reply instanceof Error
      ? Promise.reject(reply)
      : Promise.resolve({ status: 200, text: () => Promise.resolve(reply) });
  };
  const page: Record<string, unknown> = {};
  new Function('document', 'localStorage', 'location', 'fetch', 'window', script)(
    fakeDocument,
    fakeStorage,
    { hash },
    fakeFetch,
    page,
  );
  const left = (page[AHEAD_GLOBAL] ?? {}) as Record<string, AheadEntry>;
  const replies = await Promise.all(Object.values(left).map((entry) => entry.reply.catch(() => null)));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { asked, left, replies, added };
}

describe('the first page fetched ahead', () => {
  const chunk = (fileName: string, imports: string[], css: string[] = []) => ({
    type: 'chunk' as const,
    fileName,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  });
  const bundle = {
    'entry.js': chunk('entry.js', ['vue.js'], ['entry.css']),
    'vue.js': chunk('vue.js', []),
    'home.js': chunk('home.js', ['vue.js', 'form.js'], ['home.css']),
    'form.js': chunk('form.js', ['home.js'], ['form.css', 'entry.css']),
  } as unknown as Parameters<typeof filesOf>[0];

  it("lists a page's chunks and styles, those it imports too, but not the entry's own", () => {
    const entryFiles = new Set(filesOf(bundle, bundle['entry.js'] as never, new Set()));
    expect([...entryFiles]).toEqual(['entry.js', 'entry.css', 'vue.js']);
    expect(filesOf(bundle, bundle['home.js'] as never, entryFiles)).toEqual([
      'home.js',
      'home.css',
      'form.js',
      'form.css',
    ]);
  });

  const home = { route: '/pages/tabbar/index', files: ['home.js', 'home.css'] };
  const login = { route: '/pages/public/login', files: ['login.js'] };
  const session = JSON.stringify('token-1');

  it.each([
    ['a stored session', session, '', ['/home.js', '/home.css']],
    ['no session', null, '', ['/login.js']],
    ['an emptied session', JSON.stringify(''), '', ['/login.js']],
    ['a stored session at the bare address', session, '#/', ['/home.js', '/home.css']],
    ['a stored session at the home tab', session, '#/pages/tabbar/index?tab=1', ['/home.js', '/home.css']],
    ['a stored session at another page', session, '#/pages/public/set', []],
    ['no session at the login page', null, '#/pages/public/login', ['/login.js']],
    ['no session at the home tab, which sends it on', null, '#/pages/tabbar/index', []],
    ['no session at another page', null, '#/pages/update/update?version=3', []],
  ])('asks with %s for that page', (_name, stored, hash, expected) => {
    const added: { rel: string; as?: string; href: string }[] = [];
    const fakeDocument = {
      createElement: () => ({}) as { rel: string; as?: string; href: string },
      head: { appendChild: (link: { rel: string; as?: string; href: string }) => added.push(link) },
    };
    const fakeStorage = { getItem: (key: string) => (key === 'token' ? stored : null) };
    new Function('document', 'localStorage', 'location', preloadScript('token', home, login))(
      fakeDocument,
      fakeStorage,
      { hash },
    );
    expect(added.map((link) => link.href)).toEqual(expected);
    for (const link of added) {
      const css = link.href.endsWith('.css');
      expect(link.rel).toBe(css ? 'preload' : 'modulepreload');
      expect(link.as).toBe(css ? 'style' : undefined);
    }
  });

  const data = {
    roleKey: 'role',
    byRole: { 1: '/banners?type=2', 2: '/banners?type=1', 3: '/banners?type=3' },
    fallback: '1',
  };
  const roleScript = (bases?: { api: string; image: string }) =>
    preloadScript(
      'token',
      { route: '/pages/tabbar/index', files: ['home.js'] },
      { route: '/pages/public/login', files: ['login.js'] },
      data,
      [],
      bases,
    );

  it.each([
    ['a driver', JSON.stringify('token-1'), '2', ['/banners?type=1']],
    ['a role stored as text', JSON.stringify('token-1'), JSON.stringify('3'), ['/banners?type=3']],
    ['no role stored', JSON.stringify('token-1'), null, ['/banners?type=2']],
    ['no session', null, '2', []],
    ['a driver at another page', JSON.stringify('token-1'), '2', [], '#/pages/public/set'],
  ])(
    "asks with %s for the request the signed-in page's first screen waits for",
    async (_name, token, role, expected, hash = '') => {
      const { asked, left, replies } = await runScript(roleScript(), { token, role }, hash);
      expect(asked).toEqual(expected);
      expect(Object.keys(left)).toEqual(expected);
      for (const entry of Object.values(left)) expect(typeof entry.at).toBe('number');
      for (const reply of replies)
        expect(reply).toEqual({
          status: 200,
          text: '{"code":1,"data":[{"image":"/static/banner/hall.svg"}]}',
        });
    },
  );

  it.each([
    [
      "a picture path, under the pictures' base",
      '{"code":1,"data":[{"image":"/static/banner/hall.svg"},{"image":"/b.svg"}]}',
      ['https://img.test/static/banner/hall.svg'],
    ],
    [
      'a full address, as it is',
      '{"code":1,"data":[{"image":"https://cdn.test/a.png"}]}',
      ['https://cdn.test/a.png'],
    ],
    ['no banner', '{"code":1,"data":[]}', []],
    ['a refusal', '{"code":0,"msg":"busy","data":null}', []],
    ['no JSON', '<html>busy</html>', []],
    ['a failed request', new Error('Failed to fetch'), []],
  ])(
    'fetches the picture of the first banner once the reply has come: %s',
    async (_name, reply, pictures) => {
      const script = roleScript({ api: 'https://api.test/', image: 'https://img.test' });
      const { asked, added } = await runScript(script, { token: JSON.stringify('t'), role: '2' }, '', reply);
      expect(asked).toEqual(['https://api.test/banners?type=1']);
      expect(added.filter((link) => link.as === 'image')).toEqual(
        pictures.map((href) => ({ rel: 'preload', as: 'image', href, fetchPriority: 'high' })),
      );
      expect(added.filter((link) => link.as !== 'image').map((link) => link.href)).toEqual(['/home.js']);
    },
  );
});

describe('a linked page fetched ahead', () => {
  const home = { route: '/pages/tabbar/index', files: ['home.js'] };
  const login = { route: '/pages/public/login', files: ['login.js', 'login.css'] };
  const linked = [
    { route: '/pages/tabbar/shop', files: ['shop.js', 'shop.css'], data: '/banners?type=4' },
    { route: '/pages/shop/notice', files: ['notice.js'] },
  ];
  const data = { roleKey: 'role', byRole: { 2: '/banners?type=1' }, fallback: '2' };
  const script = preloadScript('token', home, login, data, linked);
  const session = JSON.stringify('t');

  it.each([
    [
      'the page the link names, with its request and picture',
      '#/pages/tabbar/shop',
      session,
      ['/banners?type=4', '/shop.js', '/shop.css', '/static/banner/hall.svg'],
    ],
    [
      'it without a session too',
      '#/pages/tabbar/shop',
      null,
      ['/banners?type=4', '/shop.js', '/shop.css', '/static/banner/hall.svg'],
    ],
    [
      'it with a query',
      '#/pages/tabbar/shop?from=share',
      null,
      ['/banners?type=4', '/shop.js', '/shop.css', '/static/banner/hall.svg'],
    ],
    ['a linked page that waits for no request of its own', '#/pages/shop/notice', session, ['/notice.js']],
    ['nothing for a page neither first nor linked', '#/pages/order/order', session, []],
    [
      "the home tab's request, files and picture at the bare address",
      '',
      session,
      ['/banners?type=1', '/home.js', '/static/banner/hall.svg'],
    ],
  ])('asks for %s', async (_name, hash, token, expected) => {
    const { asked, added } = await runScript(script, { token, role: '2' }, hash);
    expect([...asked, ...added.map((link) => link.href)]).toEqual(expected);
  });
});

describe('the files of the first screens', () => {
  // Each module with the modules it imports; "detail.vue" is imported on demand only.
  const graph: Record<string, string[]> = {
    '/app/index.html': ['/app/main.ts'],
    '/app/main.ts': ['vue', '/app/ui.ts'],
    '/app/ui.ts': ['vant/es/toast', 'vue'],
    'vant/es/toast': ['vue'],
    vue: [],
    '/app/login.vue': ['vue', 'vant/es/field', '/app/sign-in.ts', '/app/everywhere.ts'],
    '/app/sign-in.ts': ['/app/ui.ts'],
    'vant/es/field': ['vue'],
    '/app/home.vue': [
      'vant/es/field',
      '/app/sign-in.ts',
      'vant/es/swipe',
      '/app/home-only.ts',
      '/app/everywhere.ts',
    ],
    '/app/home-only.ts': [],
    'vant/es/swipe': ['vue'],
    '/app/directory.vue': ['vant/es/swipe', '/app/shops.ts', '/app/everywhere.ts'],
    '/app/shops.ts': [],
    '/app/everywhere.ts': [],
    '/app/detail.vue': ['/app/home-only.ts'],
  };
  const meta = {
    getModuleIds: () => Object.keys(graph)[Symbol.iterator](),
    getModuleInfo: (id: string) =>
      graph[id] &&
      ({ id, isEntry: id === '/app/index.html', importedIds: graph[id] } as unknown as ModuleInfo),
  } as ManualChunkMeta;
  const files = firstScreenFiles(
    [
      { name: 'login', page: '/app/login.vue' },
      { name: 'home', page: '/app/home.vue' },
      { name: 'directory', page: '/app/directory.vue' },
    ],
    meta,
  );

  it.each([
    ['what the start imports, also where a screen imports it', '/app/ui.ts', 'index'],
    ['what the start imports from a package', 'vue', 'index'],
    ['what every first screen imports', '/app/everywhere.ts', 'index'],
    ['what one screen alone imports, its page among it', '/app/home.vue', 'home'],
    ['what one screen alone imports from a package', '/app/shops.ts', 'directory'],
    ['what two screens import', 'vant/es/field', 'login-home'],
    ['what two screens import through their own modules', '/app/sign-in.ts', 'login-home'],
    ['what two other screens import', 'vant/es/swipe', 'home-directory'],
  ])('puts %s in its file', (_what, id, file) => {
    expect(files.get(id)).toBe(file);
  });

  it('leaves the screens a first screen opens on demand to the bundler', () => {
    expect(files.has('/app/detail.vue')).toBe(false);
  });

  // The start loads "kit.ts" on demand once the first screen is up, on every visit.
  const withKit: Record<string, string[]> = {
    ...graph,
    '/app/kit.ts': ['vant/es/swipe', '/app/kit-only.ts', '/app/shops.ts'],
    '/app/kit-only.ts': [],
  };
  const kitMeta = {
    getModuleIds: () => Object.keys(withKit)[Symbol.iterator](),
    getModuleInfo: (id: string) =>
      withKit[id] &&
      ({ id, isEntry: id === '/app/index.html', importedIds: withKit[id] } as unknown as ModuleInfo),
  } as ManualChunkMeta;
  const kitFiles = firstScreenFiles(
    [
      { name: 'login', page: '/app/login.vue' },
      { name: 'home', page: '/app/home.vue' },
      { name: 'directory', page: '/app/directory.vue' },
    ],
    kitMeta,
    ['/app/kit.ts'],
  );

  it.each([
    ['what it shares with two screens', 'vant/es/swipe', 'index'],
    ['what it shares with one screen', '/app/shops.ts', 'index'],
    ['what only the screens share', 'vant/es/field', 'login-home'],
    ["a screen's own module", '/app/home-only.ts', 'home'],
    ['what only it imports', '/app/kit-only.ts', undefined],
    ['itself', '/app/kit.ts', undefined],
  ])(
    "puts %s, of a part the start loads later, where loading it fetches no screen's file",
    (_what, id, file) => {
      expect(kitFiles.get(id)).toBe(file);
    },
  );
});

describe("Vant's parts, each from its own folder", () => {
  const resolve = (name: string) => vantParts().resolve(name);

  it('imports a part from its folder, with the styles Vant names for it', () => {
    expect(resolve('VanNavBar')).toEqual({
      name: 'NavBar',
      from: 'vant/es/nav-bar',
      sideEffects: 'vant/es/nav-bar/style/index',
    });
    expect(vantParts({ importStyle: false }).resolve('VanCellGroup')).toMatchObject({
      from: 'vant/es/cell-group',
      sideEffects: undefined,
    });
    expect(resolve('TEmpty')).toBeUndefined();
    expect(resolve('showToast')).toBeUndefined();
  });

  it("names a folder Vant has for every part the app's screens use", () => {
    const require = createRequire(import.meta.url);
    const vantDir = path.dirname(require.resolve('vant/package.json'));
    const declared = readFileSync(path.join(import.meta.dirname, '../../src/components.d.ts'), 'utf8');
    const parts = [...declared.matchAll(/^\s+Van(\w+):/gm)].map((match) => match[1] ?? '');
    expect(parts.length).toBeGreaterThan(0);
    for (const part of parts) {
      expect(existsSync(path.join(vantDir, 'es', partFolder(part), 'index.mjs')), part).toBe(true);
    }
  });
});

describe("Vant's icon font as a file of the build", () => {
  const require = createRequire(import.meta.url);
  const vantIconCss = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8');

  it("reads the font from the build alone, and it is the font Vant's stylesheet embedded", () => {
    const fonts: Buffer[] = [];
    const css = withOwnIconFont(vantIconCss, (font) => {
      fonts.push(font);
      return 'vant-icon-abc.woff2';
    });
    expect(fonts).toHaveLength(1);
    expect(fonts[0]?.subarray(0, 4).toString('latin1')).toBe('wOF2');
    const face = /@font-face\{[^}]*\}/.exec(css)?.[0] ?? '';
    expect(face).toContain('src:url(vant-icon-abc.woff2) format("woff2")}');
    expect(css).not.toMatch(/url\((?:https?:)?\/\/|data:font/);
    expect(css.replace(/@font-face\{[^}]*\}/, '')).toBe(vantIconCss.replace(/@font-face\{[^}]*\}/, ''));
  });

  it('leaves other stylesheets as they are, and refuses a face that no longer embeds the font', () => {
    const other = '.a{color:red}@font-face{font-family:other;src:url(//x.example/f.woff)}';
    expect(withOwnIconFont(other, () => 'unused')).toBe(other);
    expect(() =>
      withOwnIconFont(
        '@font-face{font-family:vant-icon;src:url(//x.example/f.woff) format("woff")}',
        () => '',
      ),
    ).toThrow('no longer embeds');
  });
});

describe('the navigations the offline copy answers', () => {
  // The worker matches a navigation's path and query against the list.
  const answered = (pathAndQuery: string) => APP_ENTRY.some((pattern) => pattern.test(pathAndQuery));

  it.each(['/', '/index.html', '/?from=share', '/index.html?v=2'])('the app entry %s', (path) => {
    expect(answered(path)).toBe(true);
  });

  it.each([
    '/pay/sandbox/KT2024',
    '/appdownload',
    '/admin/',
    '/admin',
    '/api/docs',
    '/uploads/a.png',
    '/index.htm',
    '/index.html/x',
    '/a-path-added-later',
  ])("not %s, which is the service's", (path) => {
    expect(answered(path)).toBe(false);
  });
});
