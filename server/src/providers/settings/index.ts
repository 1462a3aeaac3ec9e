import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';

/** Reads the service's stored settings, public or not; an operator's edit counts at the next read. */
export interface SettingsReader {
  /** The stored values of these keys, trimmed; a missing key is absent from the map. */
  values(keys: readonly string[]): Promise<Map<string, string>>;
}

export function databaseSettings(db: Kysely<Database>): SettingsReader {
  return {
    async values(keys) {
      if (keys.length === 0) return new Map();
      const rows = await db
        .selectFrom('settings')
        .select(['key', 'value'])
        .where('key', 'in', [...keys])
        .execute();
      return new Map(rows.map((row) => [row.key, row.value.trim()]));
    },
  };
}

/** A fault of the installation, not of the request: logged, and the person gets the generic message. */
export class BadSetting extends Error {
  constructor(key: string, value: string | undefined) {
    super(`Setting ${key} is not usable: ${JSON.stringify(value ?? null)}`);
    this.name = 'BadSetting';
  }
}

/** The positive number stored under `key` in `values`; anything else is a BadSetting. */
export function positiveNumber(values: ReadonlyMap<string, string>, key: string): number {
  const text = values.get(key);
  const value = Number(text);
  if (text === undefined || text === '' || !Number.isFinite(value) || value <= 0)
    throw new BadSetting(key, text);
  return value;
}
