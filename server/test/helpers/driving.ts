import { randomBytes } from 'node:crypto';
import {
  DEFAULT_CHECKLIST_SHOTS,
  DriverAudit,
  OrderStatus,
  Role,
  type PushMessage,
} from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import type { Insertable } from 'kysely';
import type { OrdersTable } from '../../src/db/schema';
import { orderFixture } from './order-fixture';
import { uniqueMobile, type TestContext } from './test-app';

const YEAR = 365 * 24 * 60 * 60;

export interface DriverOptions {
  status?: number;
  payStatus?: number;
  /** Unix seconds; a year ahead of `now` when absent. */
  expireTime?: number;
  audioStatus?: number;
  name?: string;
}

export interface TestDriver {
  userId: number;
  token: string;
  /** The driver record's id. */
  driveId: number;
  mobile: string;
}

/** Drivers with records, written straight to the database: by default approved, paid and running. */
export async function createDrivers(
  t: TestContext,
  count: number,
  now: number,
  options: DriverOptions = {},
): Promise<TestDriver[]> {
  const mobiles = Array.from({ length: count }, () => uniqueMobile());
  const users = await t.app.db
    .insertInto('users')
    .values(
      mobiles.map((mobile) => ({
        mobile,
        type: Role.Driver,
        status: 1,
        password_hash: null,
        nickname: '',
        avatar: '',
        createtime: now,
        updatetime: now,
      })),
    )
    .returning(['id', 'mobile'])
    .execute();
  const records = await t.app.db
    .insertInto('drive_applys')
    .values(
      users.map((user) => ({
        user_id: user.id,
        name: options.name ?? '张师傅',
        mobile: user.mobile,
        car_card: '粤B12345',
        status: options.status ?? DriverAudit.Approved,
        pay_status: options.payStatus ?? 1,
        expire_time: options.expireTime ?? now + YEAR,
        audio_status: options.audioStatus ?? 0,
        createtime: now,
        updatetime: now,
      })),
    )
    .returning(['id', 'user_id'])
    .execute();
  const byUser = new Map(records.map((record) => [record.user_id, record.id]));
  return Promise.all(
    users.map(async (user) => ({
      userId: user.id,
      token: await t.createSession(user.id),
      driveId: byUser.get(user.id) ?? 0,
      mobile: user.mobile,
    })),
  );
}

export async function createDriver(
  t: TestContext,
  now: number,
  options: DriverOptions = {},
): Promise<TestDriver> {
  const [driver] = await createDrivers(t, 1, now, options);
  if (driver === undefined) throw new Error('No driver created');
  return driver;
}

export type OrderValues = Partial<Insertable<OrdersTable>>;

/** An open order written straight to the database, starting at the given point. */
export async function insertOrder(
  app: FastifyInstance,
  customerId: number,
  now: number,
  values: OrderValues = {},
) {
  const carType = await app.db.selectFrom('car_types').select('id').orderBy('id').executeTakeFirstOrThrow();
  return app.db
    .insertInto('orders')
    .values({
      ...orderFixture,
      order_number: `T${randomBytes(8).toString('hex')}`,
      user_id: customerId,
      type: 1,
      status: OrderStatus.Open,
      trailer_time: now + 3600,
      start_address: '广东省广州市天河区天河路385号',
      start_longitude: 113.361,
      start_latitude: 23.124,
      start_province: '广东省',
      start_city: '广州市',
      start_area: '天河区',
      end_address: '广东省深圳市南山区深南大道9037号',
      end_longitude: 113.93,
      end_latitude: 22.533,
      end_province: '广东省',
      end_city: '深圳市',
      end_area: '南山区',
      car_types_id: carType.id,
      mileage_m: 123000,
      mileage_price_fen: 43800,
      order_money_fen: 58800,
      createtime: now,
      updatetime: now,
      ...values,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** A picture recorded as this person's upload, without storing a file. */
export async function ownUpload(app: FastifyInstance, userId: number, now: number): Promise<string> {
  const path = `/uploads/2026/06/${randomBytes(16).toString('hex')}.png`;
  await app.db
    .insertInto('uploads')
    .values({ user_id: userId, path, mime: 'image/png', size: 10, createtime: now })
    .execute();
  return path;
}

/** The push messages stored for a person, oldest first. */
export async function pushesOf(app: FastifyInstance, userId: number): Promise<PushMessage[]> {
  const rows = await app.db
    .selectFrom('push_messages')
    .select('body')
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return rows.map((row) => JSON.parse(row.body) as PushMessage);
}

export async function messagesOf(app: FastifyInstance, userId: number) {
  return app.db.selectFrom('messages').selectAll().where('user_id', '=', userId).orderBy('id').execute();
}

export async function orderById(app: FastifyInstance, id: number) {
  return app.db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/** One picture of the driver's own for each shot the seeded checklist asks for. */
export async function checklistShots(app: FastifyInstance, userId: number, now: number) {
  return Promise.all(
    DEFAULT_CHECKLIST_SHOTS.map(async (label) => ({ label, image: await ownUpload(app, userId, now) })),
  );
}

/**
 * The body of a driver's step, with the seeded checklist's shots added to an arrival that names
 * none: the tests of other rules arrive with a complete checklist.
 */
export async function withChecklist(
  app: FastifyInstance,
  driver: { userId: number },
  body: Record<string, unknown>,
): Promise<Record<string, unknown>> {
  if (body.type !== 'reach_start' || 'shots' in body) return body;
  return { ...body, shots: await checklistShots(app, driver.userId, Math.floor(Date.now() / 1000)) };
}
