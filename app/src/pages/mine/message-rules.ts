// The message centre's rules: a message's pictures and the detail page's address.
import type { MessageRecord } from '@kestrune/contract/plain';
import { pageUrl } from '@/lib/page-addresses';

export const messagePageSize = 10;

/** The picture paths of a message: none for an empty text, else each comma-separated path. */
export function imagesOf(images: unknown): string[] {
  if (typeof images !== 'string') return [];
  return images
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '');
}

export function isUnread(message: Pick<MessageRecord, 'read_status'>): boolean {
  return Number(message.read_status) === 0;
}

/** The detail page, with the whole message as URI-encoded JSON text. */
export function messageContentUrl(message: MessageRecord): string {
  return pageUrl('mine/messageContent', { data: JSON.stringify(message) });
}
