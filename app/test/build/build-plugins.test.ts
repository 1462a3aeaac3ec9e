import { parseAst } from 'rollup/parseAst';
import { describe, expect, it } from 'vitest';
import { filesOf, preloadScript } from '../../build/first-page-preload';
import { wrapDefinitionsPure } from '../../build/pure-contract';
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

  it.each([
    ['a stored session', JSON.stringify('token-1'), ['/home.js', '/home.css']],
    ['no session', null, ['/login.js']],
    ['an emptied session', JSON.stringify(''), ['/login.js']],
  ])('asks with %s for that page', (_name, stored, expected) => {
    const added: { rel: string; as?: string; href: string }[] = [];
    const fakeDocument = {
      createElement: () => ({}) as { rel: string; as?: string; href: string },
      head: { appendChild: (link: { rel: string; as?: string; href: string }) => added.push(link) },
    };
    const fakeStorage = { getItem: (key: string) => (key === 'token' ? stored : null) };
    new Function('document', 'localStorage', preloadScript('token', ['home.js', 'home.css'], ['login.js']))(
      fakeDocument,
      fakeStorage,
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
  ])("asks with %s for the signed-in page's largest picture first", (_name, token, role, expected) => {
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
    new Function('document', 'localStorage', preloadScript('token', ['home.js'], ['login.js'], images))(
      fakeDocument,
      fakeStorage,
    );
    expect(added.map((link) => link.href)).toEqual(expected);
    const picture = added.find((link) => link.href.endsWith('.svg'));
    if (picture !== undefined)
      expect(picture).toMatchObject({ rel: 'preload', as: 'image', fetchPriority: 'high' });
  });
});
