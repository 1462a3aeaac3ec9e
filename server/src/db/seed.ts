import type { Kysely } from 'kysely';
import { seedBanners } from '../modules/banner/service';
import { seedCarTypes } from '../modules/car_type/service';
import { seedSettings } from '../modules/configuration/service';
import { seedCoupons } from '../modules/coupons_logs/service';
import { INSTALLATION_DEFAULTS as defaults } from '../modules/defaults';
import { seedNotices } from '../modules/notice/notices';
import { seedTips } from '../modules/notice/service';
import { seedPrices } from '../modules/pay/prices';
import { seedDemoPois, seedDivisions } from '../modules/places/seed';
import { seedReportReasons } from '../modules/reason_log/service';
import { seedDemoMerchants } from '../modules/store_applys/demo';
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
    (await seedCarTypes(db, clock, defaults.carTypes)) +
    (await seedBanners(db, clock, defaults.banners)) +
    (await seedNotices(db, clock, defaults.notices)) +
    (await seedCoupons(db, clock, defaults.coupons)) +
    (await seedStoreTypes(db, clock, defaults.storeTypes)) +
    (await seedReportReasons(db, clock, defaults.reportReasons)) +
    (await seedPrices(db, clock, defaults.prices));
  return {
    settingsAdded: await seedSettings(db, clock, defaults.settings),
    tipsAdded: await seedTips(db, clock, defaults.tips),
    divisionsAdded: await seedDivisions(db),
    poisAdded: await seedDemoPois(db),
    catalogueAdded,
    demoShopsAdded: options.demo === true ? await seedDemoMerchants(db, clock) : 0,
  };
}
