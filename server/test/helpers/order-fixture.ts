import type { Insertable } from 'kysely';
import type { OrdersTable } from '../../src/db/schema';

/** The parts of an order written straight to the database that no test or bench run varies. */
export const orderFixture = {
  trailer_start_time: '06-11 09:00-10:00',
  sender_id: 1,
  sender_name: '张三',
  sender_phone: '13800138000',
  receive_id: 2,
  receive_name: '李四',
  receive_phone: '13900139000',
  car_model: '大众朗逸',
  start_price_fen: 15000,
} satisfies Partial<Insertable<OrdersTable>>;
