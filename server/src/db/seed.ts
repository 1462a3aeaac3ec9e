import type { Kysely } from 'kysely';
import { APP_DOWNLOAD_SETTINGS } from '../modules/appdownload/settings';
import { DEFAULT_BANNERS } from '../modules/banner/defaults';
import { seedBanners } from '../modules/banner/service';
import { DEFAULT_CAR_TYPES } from '../modules/car_type/defaults';
import { seedCarTypes } from '../modules/car_type/service';
import { DEFAULT_SETTINGS } from '../modules/configuration/defaults';
import { seedSettings } from '../modules/configuration/service';
import { COUPON_CLAIM_SETTINGS } from '../modules/coupons_logs/claim-settings';
import { DEFAULT_COUPONS } from '../modules/coupons_logs/defaults';
import { seedCoupons } from '../modules/coupons_logs/service';
import { DEFAULT_NOTICES, DEFAULT_TIPS } from '../modules/notice/defaults';
import { seedNotices } from '../modules/notice/notices';
import { OPINION_SETTINGS } from '../modules/opinion/settings';
import { seedTips } from '../modules/notice/service';
import { LIMIT_SETTINGS } from '../modules/limits/settings';
import { DRIVING_SETTINGS } from '../modules/orders/hall/announce-settings';
import { ORDER_SETTINGS } from '../modules/orders/publishing/settings';
import { TRACKING_SETTINGS } from '../modules/orders/tracking/settings';
import { DISPATCH_SETTINGS } from '../modules/dispatch/settings';
import { DEFAULT_PRICES } from '../modules/pay/defaults';
import { seedPrices } from '../modules/pay/prices';
import { seedDemoPois, seedDivisions } from '../modules/places/seed';
import { DEFAULT_REPORT_REASONS } from '../modules/reason_log/defaults';
import { seedReportReasons } from '../modules/reason_log/service';
import { seedDemoMerchants } from '../modules/store_applys/demo';
import { DEFAULT_STORE_TYPES } from '../modules/store_type/defaults';
import { seedStoreTypes } from '../modules/store_type/service';
import type { Clock } from '../providers/clock';
import type { Database } from './schema';

export interface SeedResult {
  settingsAdded: number;
  tipsAdded: number;
  /** Flatbed types, banners, notices, coupon definitions and prices, each only where none are (and the share reward of a coupon type that never had one). */
  catalogueAdded: number;
  /** Provinces, cities and districts. */
  divisionsAdded: number;
  /** Demonstration points of interest. */
  poisAdded: number;
  /** Small shops of the demonstration merchants. */
  demoShopsAdded: number;
}

export interface SeedOptions {
  /** Adds the demonstration merchants; off unless asked for. */
  demo?: boolean;
}

/** Fills in the data a fresh installation needs; safe to run again, it never overwrites. */
export async function seedDatabase(
  db: Kysely<Database>,
  clock: Clock,
  options: SeedOptions = {},
): Promise<SeedResult> {
  const catalogueAdded =
    (await seedCarTypes(db, clock, DEFAULT_CAR_TYPES)) +
    (await seedBanners(db, clock, DEFAULT_BANNERS)) +
    (await seedNotices(db, clock, DEFAULT_NOTICES)) +
    (await seedCoupons(db, clock, DEFAULT_COUPONS)) +
    (await seedStoreTypes(db, clock, DEFAULT_STORE_TYPES)) +
    (await seedReportReasons(db, clock, DEFAULT_REPORT_REASONS)) +
    (await seedPrices(db, clock, DEFAULT_PRICES));
  return {
    settingsAdded: await seedSettings(db, clock, [
      ...DEFAULT_SETTINGS,
      ...ORDER_SETTINGS,
      ...DRIVING_SETTINGS,
      ...COUPON_CLAIM_SETTINGS,
      ...OPINION_SETTINGS,
      ...APP_DOWNLOAD_SETTINGS,
      ...LIMIT_SETTINGS,
      ...TRACKING_SETTINGS,
      ...DISPATCH_SETTINGS,
    ]),
    tipsAdded: await seedTips(db, clock, DEFAULT_TIPS),
    divisionsAdded: await seedDivisions(db),
    poisAdded: await seedDemoPois(db),
    catalogueAdded,
    demoShopsAdded: options.demo === true ? await seedDemoMerchants(db, clock) : 0,
  };
}
