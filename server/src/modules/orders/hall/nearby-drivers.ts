import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema';
import { mayAccept } from '../../dispatch/drivers';
import type { Box } from '../../places/geo';

/** Hall positions inside `box` of drivers who may accept orders now; callers add channel and columns. */
export function driversInBox(db: Kysely<Database>, box: Box, now: number) {
  return db
    .selectFrom('driver_positions')
    .innerJoin('drive_applys', 'drive_applys.user_id', 'driver_positions.user_id')
    .innerJoin('users', 'users.id', 'driver_positions.user_id')
    .where('driver_positions.latitude', '>=', box.minLatitude)
    .where('driver_positions.latitude', '<=', box.maxLatitude)
    .where('driver_positions.longitude', '>=', box.minLongitude)
    .where('driver_positions.longitude', '<=', box.maxLongitude)
    .where((eb) => mayAccept(eb, now));
}
