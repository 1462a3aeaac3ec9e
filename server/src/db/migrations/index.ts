import type { Migration } from 'kysely';
import type { Engine } from '../engine';
import { baseSchema } from './0001_base';
import { accountsSchema } from './0002_accounts';

/** Every migration, by name; names sort in the order they run. */
export function migrationsFor(engine: Engine): Record<string, Migration> {
  return {
    '0001_base': baseSchema(engine),
    '0002_accounts': accountsSchema(engine),
  };
}
