import type { Migration } from 'kysely';
import type { Engine } from '../engine';
import { baseSchema } from './0001_base';
import { accountsSchema } from './0002_accounts';
import { placesSchema } from './0003_places';
import { publishingSchema } from './0004_publishing';
import { drivingSchema } from './0005_driving';
import { followingSchema } from './0006_following';
import { paymentsSchema } from './0008_payments';
import { merchantsSchema } from './0009_merchants';
import { personalSchema } from './0010_personal';
import { operatorsSchema } from './0011_operators';
import { hardeningSchema } from './0012_hardening';
import { speedSchema } from './0013_speed';
import { trackingSchema } from './0014_tracking';
import { consoleMoreSchema } from './0015_console_more';
import { reportLimitsSchema } from './0017_report_limits';
import { signInCountsSchema } from './0018_sign_in_counts';
import { priceSharesSchema } from './0019_price_shares';
import { reachingDriversSchema } from './0021_reaching_drivers';
import { dispatchSchema } from './0022_dispatch';
import { roadsideSchema } from './0023_roadside';

/** Every migration, by name; names sort in the order they run. */
export function migrationsFor(engine: Engine): Record<string, Migration> {
  return {
    '0001_base': baseSchema(engine),
    '0002_accounts': accountsSchema(engine),
    '0003_places': placesSchema(engine),
    '0004_publishing': publishingSchema(engine),
    '0005_driving': drivingSchema(engine),
    '0006_following': followingSchema(engine),
    '0008_payments': paymentsSchema(engine),
    '0009_merchants': merchantsSchema(engine),
    '0010_personal': personalSchema(engine),
    '0011_operators': operatorsSchema(engine),
    '0012_hardening': hardeningSchema(engine),
    '0013_speed': speedSchema(engine),
    '0014_tracking': trackingSchema(engine),
    '0015_console_more': consoleMoreSchema(),
    '0017_report_limits': reportLimitsSchema(),
    '0018_sign_in_counts': signInCountsSchema(),
    '0019_price_shares': priceSharesSchema(),
    '0021_reaching_drivers': reachingDriversSchema(engine),
    '0022_dispatch': dispatchSchema(engine),
    '0023_roadside': roadsideSchema(engine),
  };
}
