import { describe, expect, it } from 'vitest';
import { OrderStatus, orderStatusSchema, Role, roleSchema } from '../src';

describe('code tables', () => {
  // A value added to a table and forgotten in its schema would be refused on the wire.
  it.each([
    ['Role', Role, roleSchema],
    ['OrderStatus', OrderStatus, orderStatusSchema],
  ] as const)('%s: the schema accepts exactly the values of the table', (_name, table, schema) => {
    const values = Object.values(table);
    for (const value of values) expect(schema.safeParse(value).success).toBe(true);
    const outside = [Math.min(...values) - 1, Math.max(...values) + 1, 1.5];
    for (const value of outside) expect(schema.safeParse(value).success).toBe(false);
  });
});
