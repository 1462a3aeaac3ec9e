// The route table against the code around it: what the screens open must be there, each route's
// page must load, and the attributes must agree with what the pages do.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { routes } from '@/routes';
import { entry, tabBar } from '@/tab-bar';

const srcDir = path.resolve(import.meta.dirname, '../src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.(ts|vue)$/.test(name) ? [full] : [];
  });
}

const sources = sourceFiles(srcDir).map((file) => ({ file, text: readFileSync(file, 'utf8') }));
const registered = new Set<string>(routes.map((route) => route.path));
const routeTable = readFileSync(path.join(srcDir, 'routes.ts'), 'utf8');

/** Route path → the page file its entry in the route table imports; placeholders import none. */
const pageFiles = new Map(
  [...routeTable.matchAll(/\{\s*path: '([^']+)'[^{}]*?\}/g)].flatMap((entry) => {
    const page = /import\('\.\/(pages\/[^']+\.vue)'\)/.exec(entry[0]);
    return page ? [[entry[1]!, path.join(srcDir, page[1]!)] as const] : [];
  }),
);
const pageFileOf = (routePath: string): string | null => pageFiles.get(routePath) ?? null;

const addressesFile = path.join(srcDir, 'lib/page-addresses.ts');
/** The page addresses written out in a source text, each as its route. */
const writtenAddresses = (text: string): string[] =>
  [...text.matchAll(/['`"]#?\/(pages\/[A-Za-z]+(?:\/[A-Za-z]+)+)/g)].map((m) => m[1]!);

describe('route table', () => {
  it('holds each route once, the entry among them', () => {
    expect(registered.size).toBe(routes.length);
    expect(registered.has(entry)).toBe(true);
  });

  // Compiles every page of the app on first import, which takes a while on a busy machine.
  it('loads a component for every route', { timeout: 30_000 }, async () => {
    const loaded = await Promise.all(routes.map((r) => r.component()));
    expect(loaded.every((component) => typeof component === 'object' && component !== null)).toBe(true);
  });

  it('opens pages only through the page addresses', () => {
    expect(
      writtenAddresses(
        '$goto(\'/pages/shop/pay?id=1\'); href="#/pages/public/privacy"; `/pages/index/tip?sn=${sn}`',
      ),
    ).toEqual(['pages/shop/pay', 'pages/public/privacy', 'pages/index/tip']);
    const written = (files: typeof sources) =>
      files.flatMap(({ file, text }) =>
        writtenAddresses(text).map((route) => ({ file: path.relative(srcDir, file), route })),
      );
    // The platform's notes and its test phone name sample addresses of their own.
    const platform = (file: string) => file.startsWith(path.join(srcDir, 'platform') + path.sep);
    expect(written(sources.filter(({ file }) => !platform(file) && file !== addressesFile))).toEqual([]);
    const samples = written(sources.filter(({ file }) => platform(file)));
    expect(samples.filter(({ route }) => !registered.has(route))).toEqual([]);
  });

  it('makes each tab of the tab bar a tab page at its own index, and no other route one', () => {
    const tabPages = routes.filter((route) => route.tabIndex !== undefined);
    expect(tabPages.map((route) => [route.path, route.tabIndex])).toEqual(
      expect.arrayContaining(tabBar.map((tab, index) => [tab.pagePath, index])),
    );
    expect(tabPages).toHaveLength(tabBar.length);
  });

  it('keeps each page at its own route path', () => {
    expect(pageFiles.size).toBeGreaterThan(20);
    const misplaced = routes
      .map((route) => ({ route: route.path, file: pageFileOf(route.path) }))
      .filter(({ route, file }) => file !== null && path.relative(srcDir, file) !== `${route}.vue`);
    expect(misplaced).toEqual([]);
  });

  it('enables pull-down refresh on every route whose page handles it', () => {
    const handling = routes.filter((route) => {
      const file = pageFileOf(route.path);
      return file !== null && readFileSync(file, 'utf8').includes('onPullDownRefresh(');
    });
    expect(handling.length).toBeGreaterThan(0);
    expect(handling.filter((route) => !route.pullDownRefresh).map((route) => route.path)).toEqual([]);
  });

  it('gives every route a title, and one to each platform title bar but the empty one of the map picker', () => {
    expect(routes.filter((route) => typeof route.title !== 'string')).toEqual([]);
    const untitledBars = routes.filter((route) => route.titleBar && route.title === '');
    expect(untitledBars.map((route) => route.path)).toEqual(['pages/newTab/index']);
  });
});
