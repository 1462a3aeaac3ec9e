import { z } from 'zod';
import { endpoint } from './endpoint';
import { fromText } from './number-input';
import { ApiPath } from './paths';
import { BannerType } from './plain/banner';

export { BannerType } from './plain/banner';

export const BANNER_TYPES = Object.values(BannerType);

export const getBannerRequestSchema = z.object({ type: fromText(z.literal(BANNER_TYPES)) });
export type GetBannerRequest = z.input<typeof getBannerRequestSchema>;

export const bannerSchema = z.object({
  id: z.number().int(),
  type: z.number().int(),
  title: z.string(),
  /** A picture path beginning with "/". */
  image: z.string(),
  /** Rich text (HTML) of the advertisement page; "" for none. */
  content_: z.string(),
  /** An app route to open; "" for none. */
  url: z.string(),
});
export type Banner = z.infer<typeof bannerSchema>;

export const bannerEndpoints = {
  getBanner: endpoint({
    path: ApiPath.getBanner,
    methods: ['GET', 'POST'],
    summary: '某个位置的广告图',
    request: getBannerRequestSchema,
    reply: z.array(bannerSchema),
  }),
} as const;
