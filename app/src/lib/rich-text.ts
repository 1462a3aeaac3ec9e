// Rich text from the service is shown only after it has been cleaned of scripts and handlers.
import DOMPurify from 'dompurify';

export function cleanHtml(html: unknown): string {
  return DOMPurify.sanitize(String(html ?? ''));
}
