// Sharing through the browser's share sheet (Web Share API). Only a completed share counts: a
// cancelled sheet is a failure, so no reward is claimed for it. A browser without the API copies
// the link instead, and the share counts once the link is on the clipboard.
import type { Share, ShareOutcome } from '../types';

export type ShareNavigator = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

export function createWebShare(
  nav: ShareNavigator = navigator,
  pageUrl = () => window.location.href,
  copy: (text: string) => Promise<void> = (text) => navigator.clipboard.writeText(text),
): Share {
  return {
    async toTimeline({ title, summary, href }): Promise<ShareOutcome> {
      // A link relative to the app's own host must leave the phone as a full address.
      const data: ShareData = { title, text: summary, url: new URL(href, pageUrl()).href };
      if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare(data))) {
        try {
          await copy(`${title ? `${title} ` : ''}${data.url}`);
        } catch {
          throw { errMsg: 'share:fail not supported' };
        }
        return 'copied';
      }
      try {
        await nav.share(data);
      } catch (error) {
        const reason = error instanceof Error ? error.name : String(error);
        throw { errMsg: `share:fail ${reason}` };
      }
      return 'shared';
    },
  };
}
