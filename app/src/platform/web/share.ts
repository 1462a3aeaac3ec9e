// Sharing through the browser's share sheet (Web Share API). Only a completed share counts: a
// cancelled sheet, or a browser without the API, is a failure, so no reward is claimed for it.
import type { Share } from '../types';

export type ShareNavigator = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

export function createWebShare(nav: ShareNavigator = navigator, pageUrl = () => window.location.href): Share {
  return {
    async toTimeline({ title, summary, href }) {
      // A link relative to the app's own host must leave the phone as a full address.
      const data: ShareData = { title, text: summary, url: new URL(href, pageUrl()).href };
      if (typeof nav.share !== 'function' || (nav.canShare && !nav.canShare(data))) {
        throw { errMsg: 'share:fail not supported' };
      }
      try {
        await nav.share(data);
      } catch (error) {
        const reason = error instanceof Error ? error.name : String(error);
        throw { errMsg: `share:fail ${reason}` };
      }
    },
  };
}
