// Rich text from the service is shown only after it has been cleaned of scripts and handlers.
import DOMPurify from 'dompurify';

// A picture the operator gave no text for is taken as decoration, so readers skip it instead of
// reading out its file name.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

export function cleanHtml(html: unknown): string {
  return DOMPurify.sanitize(String(html ?? ''));
}
