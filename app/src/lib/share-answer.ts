// The answer to the platform's share menu: the app's standard share with the service's settings.
import type { ShareAnswer } from '@/platform';
import { homeUrl } from './page-addresses';

export interface ShareSettings {
  mini_share_title?: string;
  mini_share_image?: string;
}

export function appShareAnswer(settings: ShareSettings, imgHeader: (path: string) => string): ShareAnswer {
  return {
    title: settings.mini_share_title || 'Kestrune',
    path: homeUrl,
    imageUrl: settings.mini_share_image ? imgHeader(settings.mini_share_image) : '/static/share.jpg',
  };
}
