import { OrderStatus } from '@kestrune/contract';
import type { Insertable } from 'kysely';
import type { OrdersTable } from '../src/db/schema';
import { orderFixture } from '../test/helpers/order-fixture';

/** Cities the generated orders gather around: name, province, longitude, latitude. */
export const CITIES = [
  ['广州市', '广东省', 113.264, 23.129],
  ['深圳市', '广东省', 114.058, 22.543],
  ['佛山市', '广东省', 113.122, 23.021],
  ['东莞市', '广东省', 113.752, 23.021],
  ['北京市', '北京市', 116.407, 39.904],
  ['上海市', '上海市', 121.473, 31.23],
  ['杭州市', '浙江省', 120.155, 30.274],
  ['南京市', '江苏省', 118.797, 32.06],
  ['苏州市', '江苏省', 120.585, 31.299],
  ['成都市', '四川省', 104.066, 30.572],
  ['重庆市', '重庆市', 106.551, 29.563],
  ['武汉市', '湖北省', 114.305, 30.593],
  ['西安市', '陕西省', 108.94, 34.341],
  ['郑州市', '河南省', 113.625, 34.746],
  ['长沙市', '湖南省', 112.938, 28.228],
  ['天津市', '天津市', 117.2, 39.084],
  ['沈阳市', '辽宁省', 123.431, 41.805],
  ['哈尔滨市', '黑龙江省', 126.535, 45.803],
  ['昆明市', '云南省', 102.833, 24.88],
  ['乌鲁木齐市', '新疆维吾尔自治区', 87.617, 43.826],
] as const;

/** A small fast generator with a seed, so every run loads the same orders. */
export function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

/** Roughly normal, mean 0, deviation 1. */
function gaussian(random: () => number): number {
  return (random() + random() + random() + random() - 2) * 1.732;
}

/** Most orders are history: about one in five is open (0) or open again (3). */
function statusOf(random: () => number): number {
  const roll = random();
  if (roll < 0.16) return OrderStatus.Open;
  if (roll < 0.2) return OrderStatus.Reopened;
  if (roll < 0.25) return OrderStatus.Accepted;
  if (roll < 0.93) return OrderStatus.Completed;
  return OrderStatus.Cancelled;
}

export interface GeneratedPoint {
  longitude: number;
  latitude: number;
  city: (typeof CITIES)[number];
}

/** Nine in ten around a city (about 30 km deviation), the rest anywhere in the country. */
export function randomPoint(random: () => number): GeneratedPoint {
  const city = pick(random, CITIES);
  if (random() < 0.9) {
    return { longitude: city[2] + gaussian(random) * 0.3, latitude: city[3] + gaussian(random) * 0.27, city };
  }
  return { longitude: 75 + random() * 59, latitude: 20 + random() * 33, city };
}

export function orderRow(
  random: () => number,
  index: number,
  userId: number,
  carTypeId: number,
  now: number,
): Insertable<OrdersTable> {
  const start = randomPoint(random);
  const end = randomPoint(random);
  const createtime = now - Math.floor(random() * 90 * 86400);
  const type = random() < 0.15 ? 2 : 1;
  return {
    ...orderFixture,
    order_number: `B${String(index).padStart(10, '0')}`,
    user_id: userId,
    type,
    status: statusOf(random),
    trailer_time: createtime + 3600,
    start_address: `${start.city[1]}${start.city[0]}某路${index % 1000}号`,
    start_longitude: start.longitude,
    start_latitude: start.latitude,
    start_province: start.city[1],
    start_city: start.city[0],
    start_area: '',
    end_address: `${end.city[1]}${end.city[0]}某路${index % 997}号`,
    end_longitude: end.longitude,
    end_latitude: end.latitude,
    end_province: end.city[1],
    end_city: end.city[0],
    end_area: '',
    car_types_id: carTypeId,
    mileage_m: 10000 + Math.floor(random() * 200000),
    mileage_price_fen: 20000,
    order_money_fen: 35000,
    dispatch_money_fen: type === 2 ? 5000 : null,
    createtime,
    updatetime: createtime,
  };
}
