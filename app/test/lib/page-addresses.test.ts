/*
 * Holds page names, routes and built addresses to one format. Names are compared with the route
 * table, and addresses are either checked letter by letter or read back with the container's
 * parseUrl, so that the builder and the reader cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { homeUrl, loginUrl, pageHref, pageNames, pagePath, pageUrl } from '@/lib/page-addresses';
import { parseUrl } from '@/platform/container/url';
import { routes } from '@/routes';
import { entry, tabBar } from '@/tab-bar';

describe('page addresses', () => {
  it('name each page of the route table once, and nothing else', () => {
    const table = routes.map((route) => route.path);
    // Array equality includes order, so the names must follow the order of the route table as well
    // as its content.
    expect(pageNames.map(pagePath)).toEqual(table);
    expect(new Set(pageNames).size).toBe(pageNames.length);
    // What the filter leaves are the paths missing from the table, so a failure prints the wrong
    // path itself.
    expect([entry, ...tabBar.map((tab) => tab.pagePath)].filter((path) => !table.includes(path))).toEqual([]);
  });

  it('open every page at its route, with the leading "/" the navigator takes', () => {
    for (const name of pageNames)
      expect(parseUrl(pageUrl(name))).toEqual({ route: `pages/${name}`, query: {} });
    expect([homeUrl, loginUrl]).toEqual(['/pages/tabbar/index', '/pages/public/login']);
  });

  it.each([
    ['no query', undefined, '/pages/shop/pay'],
    ['a number', { id: 40 }, '/pages/shop/pay?id=40'],
    ['fields in the order given', { id: 9, num: 6, has: 4 }, '/pages/shop/pay?id=9&num=6&has=4'],
    ['a value left out', { id: '7', order_id: undefined }, '/pages/shop/pay?id=7'],
    ['an empty value kept', { id: '' }, '/pages/shop/pay?id='],
    [
      'a record as JSON text',
      { data: JSON.stringify({ a: '春 &=?' }) },
      '/pages/shop/pay?data=%7B%22a%22%3A%22%E6%98%A5%20%26%3D%3F%22%7D',
    ],
  ])('encode each value: %s', (_case, query, url) => {
    expect(pageUrl('shop/pay', query)).toBe(url);
  });

  it('read back as the page reads its query', () => {
    const data = JSON.stringify({ name: '王师傅', note: '50% & more' });
    // The number 4 comes back as '4' because a query holds only text. The "%" and "&" inside the
    // note survive only when encoded.
    expect(parseUrl(pageUrl('driverClient/set', { data, type: 4 })).query).toEqual({ data, type: '4' });
  });

  it('make real links for the address bar', () => {
    expect(pageHref('public/privacy')).toBe('#/pages/public/privacy');
    expect(pageHref('public/noticBox', { type: 2 })).toBe('#/pages/public/noticBox?type=2');
  });
});
