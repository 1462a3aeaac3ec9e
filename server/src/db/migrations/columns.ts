import type { ColumnDefinitionBuilder } from 'kysely';
import type { Engine } from '../engine';

/** An integer primary key that the database numbers itself. */
export function idColumn(engine: Engine) {
  return (col: ColumnDefinitionBuilder) =>
    engine === 'postgres'
      ? col.primaryKey().generatedByDefaultAsIdentity()
      : col.primaryKey().autoIncrement();
}

export const emptyText = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo('');
export const zero = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo(0);
