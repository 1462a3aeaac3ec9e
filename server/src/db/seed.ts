import type { Kysely } from 'kysely';
import { DEFAULT_SETTINGS } from '../modules/configuration/defaults';
import { seedSettings } from '../modules/configuration/service';
import { DEFAULT_TIPS } from '../modules/notice/defaults';
import { seedTips } from '../modules/notice/service';
import type { Clock } from '../providers/clock';
import type { Database } from './schema';

export interface SeedResult {
  settingsAdded: number;
  tipsAdded: number;
}

/** Fills in the data a fresh installation needs; safe to run again, it never overwrites. */
export async function seedDatabase(db: Kysely<Database>, clock: Clock): Promise<SeedResult> {
  return {
    settingsAdded: await seedSettings(db, clock, DEFAULT_SETTINGS),
    tipsAdded: await seedTips(db, clock, DEFAULT_TIPS),
  };
}
