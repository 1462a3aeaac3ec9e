import type { Kysely, Migration } from 'kysely';

/** The shares that unlock a product's discounted price for the person who shared. */
export function priceSharesSchema(): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      // One row per person and product: sharing again changes nothing.
      await db.schema
        .createTable('price_shares')
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        // The payment type of the purchase shared from, which names the product's kind.
        .addColumn('type', 'integer', (col) => col.notNull())
        .addColumn('product_id', 'integer', (col) => col.notNull())
        .addColumn('createtime', 'bigint', (col) => col.notNull())
        .addPrimaryKeyConstraint('price_shares_pkey', ['user_id', 'type', 'product_id'])
        .execute();
    },
  };
}
