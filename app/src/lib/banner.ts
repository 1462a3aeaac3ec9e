// Where a banner leads when it is tapped.
import type { Banner } from '@kestrune/contract/plain';
import { pageUrl } from './page-addresses';

/** Its rich text on the advertisement page, else its app route, else nowhere. */
export function bannerTarget(banner: Partial<Pick<Banner, 'content_' | 'url'>>): string | null {
  if (banner.content_) return pageUrl('adv/adv', { data: JSON.stringify(banner.content_) });
  return banner.url ? banner.url : null;
}
