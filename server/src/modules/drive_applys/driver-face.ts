// What customers see of a driver. Anyone signed in may look a driver up, so the public face is what
// choosing one needs (the name they are called by, stars, the plate masked, a picture); only the
// customer of an order the driver has under way reaches them: the number and the whole plate.
import { OrderStatus, type OrderDriver } from '@kestrune/contract';

const MASTER = '师傅';

// Two-character surnames still in use; every other name is called by its first character.
const DOUBLE_SURNAMES: ReadonlySet<string> = new Set([
  '欧阳',
  '司马',
  '上官',
  '诸葛',
  '东方',
  '皇甫',
  '尉迟',
  '公孙',
  '慕容',
  '令狐',
  '长孙',
  '宇文',
  '司徒',
  '夏侯',
  '轩辕',
  '端木',
  '独孤',
  '南宫',
  '西门',
  '呼延',
  '申屠',
  '澹台',
  '万俟',
  '闻人',
  '赫连',
  '钟离',
]);

const HAN = /^\p{Script=Han}/u;

/**
 * The name a driver is called by, their surname: "王" of "王建国" and of "王师傅" alike, "欧阳" of
 * "欧阳娜娜"; a name not written in Chinese characters by its first word.
 */
export function calledName(name: string): string {
  let bare = name.trim();
  while (bare.endsWith(MASTER)) bare = bare.slice(0, -MASTER.length).trimEnd();
  if (bare === '') return '';
  if (!HAN.test(bare)) return bare.split(/\s+/)[0] ?? '';
  const chars = Array.from(bare);
  const double = chars.slice(0, 2).join('');
  return DOUBLE_SURNAMES.has(double) ? double : (chars[0] ?? '');
}

/** "王师傅"; a driver without a name is "司机". */
export function masterName(name: string): string {
  const called = calledName(name);
  return called === '' ? '司机' : `${called}${MASTER}`;
}

/**
 * The plate with only the region kept, and the last two characters to tell trucks apart:
 * "粤A***45". A plate too short for that keeps its first character only.
 */
export function maskPlate(plate: string): string {
  const chars = Array.from(plate.trim());
  if (chars.length === 0) return '';
  if (chars.length < 5) return chars[0] + '*'.repeat(chars.length - 1);
  return `${chars.slice(0, 2).join('')}${'*'.repeat(chars.length - 4)}${chars.slice(-2).join('')}`;
}

/** The driver record's fields a face is made of. */
export interface DriverFaceRow {
  id: number;
  name: string;
  star_level: number | string;
  rating_count: number;
  car_card: string;
  mobile: string;
  car_types_id: number;
}

/** The columns of `drive_applys` a face is made of. */
export const DRIVER_FACE_COLUMNS = [
  'drive_applys.id',
  'drive_applys.name',
  'drive_applys.star_level',
  'drive_applys.rating_count',
  'drive_applys.car_card',
  'drive_applys.mobile',
  'drive_applys.car_types_id',
] as const;

/** Whether the customer of an order may reach its driver: only while it is under way. */
export function reachesDriver(order: { status: number }): boolean {
  return order.status === OrderStatus.Accepted;
}

/** The driver as a customer sees them; `reachable` adds the number and the whole plate. */
export function driverFace(row: DriverFaceRow, reachable: boolean): OrderDriver {
  return {
    id: row.id,
    name: calledName(row.name),
    star_level: Number(row.star_level),
    rating_count: row.rating_count,
    car_card: reachable ? row.car_card : maskPlate(row.car_card),
    mobile: reachable ? row.mobile : null,
    car_types_id: row.car_types_id,
  };
}
