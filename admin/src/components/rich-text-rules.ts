import DOMPurify from 'dompurify';

export type Mark = 'p' | 'h3' | 'strong' | 'li';

/** Wraps the selected part of `html` (or inserts an empty pair at the caret) in the tag. */
export function wrapSelection(html: string, start: number, end: number, tag: Mark): string {
  const from = Math.max(0, Math.min(start, end, html.length));
  const to = Math.min(html.length, Math.max(start, end));
  const inner = html.slice(from, to);
  const wrapped = tag === 'li' ? `<ul><li>${inner}</li></ul>` : `<${tag}>${inner}</${tag}>`;
  return html.slice(0, from) + wrapped + html.slice(to);
}

export function cleanPreview(html: string): string {
  return DOMPurify.sanitize(html);
}
