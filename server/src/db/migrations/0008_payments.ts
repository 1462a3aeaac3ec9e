import { sql, type ColumnDefinitionBuilder, type Kysely, type Migration } from 'kysely';
import type { Engine } from '../engine';
import { emptyText, idColumn, zero } from './columns';

const one = (col: ColumnDefinitionBuilder) => col.notNull().defaultTo(1);
const required = (col: ColumnDefinitionBuilder) => col.notNull();

/** The price lists of the paid products and the ledger of payment orders. */
export function paymentsSchema(engine: Engine): Migration {
  return {
    // Migrations see the database without its table types.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('store_prices')
        .addColumn('id', 'integer', idColumn(engine))
        // 1 the listing package (per group), 2 the driver membership.
        .addColumn('category', 'integer', required)
        // 1 regular, 2 discounted, 3 renewal.
        .addColumn('type', 'integer', required)
        .addColumn('price_fen', 'integer', required)
        .addColumn('days', 'integer', required)
        // The operator's order: higher first.
        .addColumn('weigh', 'integer', zero)
        .addColumn('status', 'integer', one)
        .addColumn('createtime', 'bigint', required)
        .execute();
      await db.schema
        .createIndex('store_prices_category_status')
        .on('store_prices')
        .columns(['category', 'status'])
        .execute();

      await db.schema
        .createTable('payment_orders')
        .addColumn('id', 'integer', idColumn(engine))
        .addColumn('out_trade_no', 'varchar(64)', (col) => col.notNull().unique())
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
        // What is bought: 1 listing package, 2 its renewal, 3 driver membership, 4 its renewal.
        .addColumn('type', 'integer', required)
        // The price category, which also tells what product_id names.
        .addColumn('category', 'integer', required)
        .addColumn('product_id', 'integer', required)
        .addColumn('title', 'varchar(255)', emptyText)
        .addColumn('store_prices_id', 'integer', (col) => col.notNull().references('store_prices.id'))
        // The price entry as it was when the order was made.
        .addColumn('price_fen', 'integer', required)
        .addColumn('days', 'integer', required)
        .addColumn('num', 'integer', required)
        .addColumn('coupon_fen', 'integer', zero)
        .addColumn('amount_fen', 'integer', required)
        .addColumn('pay_type', 'varchar(16)', required)
        .addColumn('provider', 'varchar(16)', required)
        .addColumn('returnurl', 'varchar(255)', emptyText)
        // 0 created, 1 paid, 2 closed.
        .addColumn('status', 'integer', zero)
        // The provider's own number of the trade, from its verified notice.
        .addColumn('trade_no', 'varchar(64)', emptyText)
        // The verified notice (or trade query) that paid the order, as JSON text.
        .addColumn('notice', 'text', emptyText)
        .addColumn('close_reason', 'varchar(64)', emptyText)
        .addColumn('createtime', 'bigint', required)
        // The provider takes no payment after this moment; the order is closed then.
        .addColumn('expiretime', 'bigint', required)
        .addColumn('paid_time', 'bigint')
        .addColumn('closed_time', 'bigint')
        .execute();
      // At most one open order per product, so a product is never paid twice through two orders.
      await db.schema
        .createIndex('payment_orders_one_open_per_product')
        .on('payment_orders')
        .columns(['category', 'product_id'])
        .unique()
        .where(sql.ref('status'), '=', 0)
        .execute();
      await db.schema
        .createIndex('payment_orders_status_expiretime')
        .on('payment_orders')
        .columns(['status', 'expiretime'])
        .execute();
      await db.schema
        .createIndex('payment_orders_category_product_id')
        .on('payment_orders')
        .columns(['category', 'product_id', 'status'])
        .execute();

      // The payment order holding a coupon: no other order can use it while that order is open;
      // it is spent when that order is paid and let go when it closes.
      await db.schema
        .alterTable('coupons_logs')
        .addColumn('held_by', 'integer', (col) => col.references('payment_orders.id'))
        .execute();
      await db.schema.createIndex('coupons_logs_held_by').on('coupons_logs').column('held_by').execute();
    },
  };
}
