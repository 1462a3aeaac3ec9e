// The banner page's text: `data` is JSON text (URI-encoded) whose value is the HTML.
import { readQueryJson } from '@/pages/shop/shop-rules';

export function advHtml(data: string | undefined): string {
  const value = readQueryJson(data);
  return typeof value === 'string' ? value : '';
}
