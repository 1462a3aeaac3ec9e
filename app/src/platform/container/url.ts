// Page addresses: "/pages/order/order?x=1" in calls, "#/pages/order/order?x=1" in the address bar.

export interface PageAddress {
  /** Without the leading "/". */
  route: string;
  query: Record<string, string>;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A lone "%" is not an escape; the value is kept as written.
    return text;
  }
}

function parseQuery(search: string): Record<string, string> {
  const query: Record<string, string> = {};
  for (const part of search.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq));
    query[key] = eq < 0 ? '' : decodeOnce(part.slice(eq + 1));
  }
  return query;
}

export function parseUrl(url: string): PageAddress {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  return { route: path.replace(/^\/+/, ''), query: mark < 0 ? {} : parseQuery(url.slice(mark + 1)) };
}

export function formatUrl(address: PageAddress): string {
  const search = Object.entries(address.query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `/${address.route}${search ? `?${search}` : ''}`;
}

export function toHash(address: PageAddress): string {
  return `#${formatUrl(address)}`;
}

/** The page named by an address-bar hash, or undefined when the hash names none. */
export function fromHash(hash: string): PageAddress | undefined {
  const url = hash.replace(/^#/, '');
  if (!url.startsWith('/') || url.length < 2) return undefined;
  return parseUrl(url);
}
