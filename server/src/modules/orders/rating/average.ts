import { sql, type RawBuilder } from 'kysely';

/**
 * The average of `count` ratings summing to `sum`, rounded half up to one decimal, in integer
 * arithmetic that both databases do alike: round(10·sum/count) = ⌊(20·sum + count) / (2·count)⌋.
 */
export function averageSql(sum: RawBuilder<number>, count: RawBuilder<number>): RawBuilder<number> {
  // The casts keep the division whole even where a bound number arrives as a real.
  const total = sql`cast(${sum} as integer)`;
  const ratings = sql`cast(${count} as integer)`;
  return sql<number>`(${total} * 20 + ${ratings}) / (2 * ${ratings}) / 10.0`;
}
