import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'rollup/parseAst';
import { describe, expect, it } from 'vitest';
import { filesOf, preloadScript } from '../../build/first-page-preload';
import { APP_ENTRY } from '../../build/offline-copy';
import { wrapDefinitionsPure } from '../../build/pure-contract';
import { withOwnIconFont } from '../../build/vant-icon-font';
import { vantStyleEntries } from '../../build/vant-styles';

describe('the contract modules marked pure for the app', () => {
  const wrap = (code: string) => wrapDefinitionsPure(code, parseAst(code));

  it('makes each top-level definition that calls something a pure call of its own', () => {
    expect(wrap('export const a = b.pick({ c: z.string() }).extend({ ...d.pick({ e: true }).shape });')).toBe(
      'export const a = /*#__PURE__*/ (() => (b.pick({ c: z.string() }).extend({ ...d.pick({ e: true }).shape })))();',
    );
    expect(wrap('const kinds = Object.values(Kind), first = kinds[0];')).toBe(
      'const kinds = /*#__PURE__*/ (() => (Object.values(Kind)))(), first = kinds[0];',
    );
  });

  it('leaves plain values and functions, whose calls run later and may be there for their effect', () => {
    const code = [
      'export const Role = { User: 1, Driver: 2 };',
      'export function checkPhone(value) { return pattern.test(value); }',
      'export const typed = (max) => z.string().max(max);',
    ].join('\n');
    expect(wrap(code)).toBe(code);
  });
});

describe('the Vant styles a module needs', () => {
  const entries = (code: string) => vantStyleEntries(code, (entry) => !entry.includes('/locale/'));

  it("names the style entries of the components and functions imported from 'vant'", () => {
    const code = [
      "import { Button as VanButton, CheckboxGroup, showConfirmDialog, closeToast, Locale } from 'vant';",
      "import { Popup } from 'vant'",
      "import { ref } from 'vue';",
    ].join('\n');
    expect(entries(code)).toEqual([
      'vant/es/button/style/index',
      'vant/es/checkbox-group/style/index',
      'vant/es/dialog/style/index',
      'vant/es/toast/style/index',
      'vant/es/popup/style/index',
    ]);
  });

  it('adds nothing for a module without Vant', () => {
    expect(entries("import { ref } from 'vue';\nexport const a = ref(1);")).toEqual([]);
  });
});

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

  it.each([
    ['a driver', JSON.stringify('token-1'), '2', ['/hall.svg', '/home.js']],
    ['a role stored as text', JSON.stringify('token-1'), JSON.stringify('3'), ['/dispatch.svg', '/home.js']],
    ['no role stored', JSON.stringify('token-1'), null, ['/publish.svg', '/home.js']],
    ['no session', null, '2', ['/login.js']],
    ['a driver at another page', JSON.stringify('token-1'), '2', [], '#/pages/public/set'],
  ])(
    "asks with %s for the signed-in page's largest picture first",
    (_name, token, role, expected, hash = '') => {
      const added: { rel: string; as?: string; href: string; fetchPriority?: string }[] = [];
      const fakeDocument = {
        createElement: () => ({}) as { rel: string; as?: string; href: string },
        head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
      };
      const values: Record<string, string | null> = { token, role };
      const fakeStorage = { getItem: (key: string) => values[key] ?? null };
      const images = {
        roleKey: 'role',
        byRole: { 1: '/publish.svg', 2: '/hall.svg', 3: '/dispatch.svg' },
        fallback: '1',
      };
      const script = preloadScript(
        'token',
        { route: '/pages/tabbar/index', files: ['home.js'] },
        { route: '/pages/public/login', files: ['login.js'] },
        images,
      );
      new Function('document', 'localStorage', 'location', script)(fakeDocument, fakeStorage, { hash });
      expect(added.map((link) => link.href)).toEqual(expected);
      const picture = added.find((link) => link.href.endsWith('.svg'));
      if (picture !== undefined)
        expect(picture).toMatchObject({ rel: 'preload', as: 'image', fetchPriority: 'high' });
    },
  );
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
