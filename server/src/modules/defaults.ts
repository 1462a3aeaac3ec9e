// What a fresh installation starts with, gathered in one place from the families that own each
// piece; the seed (db/seed.ts) adds whatever of it is not stored yet.
import { APP_DOWNLOAD_SETTINGS } from './appdownload/settings';
import { DEFAULT_BANNERS } from './banner/defaults';
import { DEFAULT_CAR_TYPES } from './car_type/defaults';
import { DEFAULT_SETTINGS, type DefaultSetting } from './configuration/defaults';
import { COUPON_CLAIM_SETTINGS } from './coupons_logs/claim-settings';
import { DEFAULT_COUPONS } from './coupons_logs/defaults';
import { DISPATCH_SETTINGS } from './dispatch/settings';
import { LIMIT_SETTINGS } from './limits/settings';
import { DEFAULT_NOTICES, DEFAULT_TIPS } from './notice/defaults';
import { OPINION_SETTINGS } from './opinion/settings';
import { DRIVING_SETTINGS } from './orders/hall/announce-settings';
import { ORDER_SETTINGS } from './orders/publishing/settings';
import { ROADSIDE_SETTINGS } from './orders/roadside/settings';
import { TRACKING_SETTINGS } from './orders/tracking/settings';
import { DEFAULT_PRICES } from './pay/defaults';
import { DEFAULT_REPORT_REASONS } from './reason_log/defaults';
import { DEFAULT_STORE_TYPES } from './store_type/defaults';

/**
 * Joins the families' lists end to end in the order written, without merging entries: a setting
 * listed by two families would appear here twice, so each one should belong to a single family. A
 * new family's settings reach the installation defaults only once its list is spread here.
 */
const SETTINGS: readonly DefaultSetting[] = [
  ...DEFAULT_SETTINGS,
  ...ORDER_SETTINGS,
  ...DRIVING_SETTINGS,
  ...COUPON_CLAIM_SETTINGS,
  ...OPINION_SETTINGS,
  ...APP_DOWNLOAD_SETTINGS,
  ...LIMIT_SETTINGS,
  ...TRACKING_SETTINGS,
  ...ROADSIDE_SETTINGS,
  ...DISPATCH_SETTINGS,
];

/**
 * Apart from `settings`, which is a new array, each property holds the very value its family
 * exports, not a copy, so changing one in place would change it for that family too. `as const`
 * makes the properties readonly to the compiler only; nothing is frozen at run time.
 */
export const INSTALLATION_DEFAULTS = {
  settings: SETTINGS,
  tips: DEFAULT_TIPS,
  carTypes: DEFAULT_CAR_TYPES,
  banners: DEFAULT_BANNERS,
  notices: DEFAULT_NOTICES,
  coupons: DEFAULT_COUPONS,
  storeTypes: DEFAULT_STORE_TYPES,
  reportReasons: DEFAULT_REPORT_REASONS,
  prices: DEFAULT_PRICES,
} as const;
