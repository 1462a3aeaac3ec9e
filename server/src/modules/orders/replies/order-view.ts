import {
  formatYuan,
  OrderStatus,
  type OrderPerson,
  type OrderView,
  type PublicOrderView,
} from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { Database } from '../../../db/schema';
import {
  DRIVER_FACE_COLUMNS,
  driverFace,
  reachesDriver,
  type DriverFaceRow,
} from '../../drive_applys/driver-face';
import { isHeld } from '../customer/order-access';
import { orderEnds, orderTerms, toOrderRecord, type OrderRow } from './record';

/** Whole metres with "m" below 1000, else whole kilometres, rounded down, with "km". */
export function distanceText(metres: number): string {
  const whole = Math.max(0, Math.floor(metres));
  return whole < 1000 ? `${whole}m` : `${Math.floor(whole / 1000)}km`;
}

// Open orders (0, 3) show no driver even when drive_id still names the one who gave them up.
function holderOf(row: OrderRow): number | null {
  return row.status === OrderStatus.Open || row.status === OrderStatus.Reopened ? null : row.drive_id;
}

const unique = (ids: readonly (number | null)[]) => [
  ...new Set(ids.filter((id): id is number => id !== null)),
];

async function carTypesById(db: Kysely<Database>, ids: number[]) {
  if (ids.length === 0) return new Map<number, { car_type: string; load_num: number }>();
  const rows = await db
    .selectFrom('car_types')
    .select(['id', 'car_type', 'load_num'])
    .where('id', 'in', ids)
    .execute();
  return new Map(rows.map((row) => [row.id, { car_type: row.car_type, load_num: Number(row.load_num) }]));
}

async function driversById(db: Kysely<Database>, ids: number[]) {
  if (ids.length === 0) return new Map<number, { face: DriverFaceRow; account: OrderPerson }>();
  const rows = await db
    .selectFrom('drive_applys')
    .innerJoin('users', 'users.id', 'drive_applys.user_id')
    .select([...DRIVER_FACE_COLUMNS, 'users.id as user_id', 'users.nickname', 'users.avatar'])
    .where('drive_applys.id', 'in', ids)
    .execute();
  return new Map(
    rows.map((row) => [
      row.id,
      { face: row, account: { id: row.user_id, nickname: row.nickname, avatar: row.avatar } },
    ]),
  );
}

async function accountsById(db: Kysely<Database>, ids: number[]) {
  if (ids.length === 0) return new Map<number, OrderPerson>();
  const rows = await db
    .selectFrom('users')
    .select(['id', 'nickname', 'avatar'])
    .where('id', 'in', ids)
    .execute();
  return new Map(rows.map((row) => [row.id, row]));
}

function carTypeOf(row: OrderRow, carType: { car_type: string; load_num: number } | undefined) {
  return carType === undefined
    ? null
    : { id: row.car_types_id, ...carType, start_price: formatYuan(row.start_price_fen) };
}

/** The orders with their flatbed, coupon, driver and customer, looked up once for the whole list. */
export async function orderViews(db: Kysely<Database>, rows: readonly OrderRow[]): Promise<OrderView[]> {
  const carTypes = await carTypesById(db, unique(rows.map((row) => row.car_types_id)));
  const drivers = await driversById(db, unique(rows.map(holderOf)));
  const customers = await accountsById(db, unique(rows.map((row) => row.user_id)));

  return rows.map((row) => {
    const record = toOrderRecord(row);
    const holder = holderOf(row);
    const driver = holder === null ? undefined : drivers.get(holder);
    return {
      ...record,
      drive_id: holder,
      cartype: carTypeOf(row, carTypes.get(row.car_types_id)),
      coupons:
        row.coupons_id === null ? null : { id: row.coupons_id, price: formatYuan(row.coupon_price_fen) },
      drive: driver === undefined ? null : driverFace(driver.face, reachesDriver(row)),
      driveinfos: driver?.account ?? null,
      userinfo: customers.get(row.user_id) ?? null,
      distance_str: distanceText(row.mileage_m),
    };
  });
}

/** The order as any driver may read it; see `publicOrderViewSchema`. */
export async function publicOrderView(db: Kysely<Database>, row: OrderRow): Promise<PublicOrderView> {
  const carTypes = await carTypesById(db, [row.car_types_id]);
  return {
    id: row.id,
    order_number: row.order_number,
    type: row.type,
    status: row.status,
    trailer_start_time: row.trailer_start_time,
    trailer_time_str: row.trailer_start_time,
    trailer_time: row.trailer_time,
    ...orderEnds(row),
    ...orderTerms(row),
    createtime: row.createtime,
    updatetime: row.updatetime,
    cartype: carTypeOf(row, carTypes.get(row.car_types_id)),
    coupons: row.coupons_id === null ? null : { price: formatYuan(row.coupon_price_fen) },
    taken: isHeld(row),
    distance_str: distanceText(row.mileage_m),
  };
}
