import { ApiPath, type Contact, ContactKind, CouponStatus, type CouponType } from '@kestrune/contract';
import type { FastifyInstance } from 'fastify';
import { expect } from 'vitest';
import { post } from './accounts';

/** Two district centres the place table is given, with their names. */
export const TIANHE = {
  longitude: 113.361,
  latitude: 23.124,
  province: '广东省',
  city: '广州市',
  district: '天河区',
};
export const NANSHAN = {
  longitude: 113.93,
  latitude: 22.533,
  province: '广东省',
  city: '深圳市',
  district: '南山区',
};

export async function addDistricts(app: FastifyInstance): Promise<void> {
  await app.db
    .insertInto('places')
    .values(
      [TIANHE, NANSHAN].map((place, index) => ({
        kind: 'district',
        adcode: `44010${index}`,
        parent_adcode: '',
        name: place.district,
        address: '',
        type: '',
        longitude: place.longitude,
        latitude: place.latitude,
        province: place.province,
        city: place.city,
        district: place.district,
        tel: '',
      })),
    )
    .execute();
}

export async function setSetting(app: FastifyInstance, key: string, value: string): Promise<void> {
  await app.db
    .insertInto('settings')
    .values({ key, value, is_public: 0, updatetime: 0 })
    .onConflict((conflict) => conflict.column('key').doUpdateSet({ value }))
    .execute();
}

export async function addContact(
  app: FastifyInstance,
  token: string,
  type: ContactKind,
  name = type === ContactKind.Sender ? '张三' : '李四',
  phone = type === ContactKind.Sender ? '13800138000' : '13900139000',
): Promise<Contact> {
  const reply = await post(app, ApiPath.operateContacts, { operate: 'add', type, name, phone }, { token });
  expect(reply).toMatchObject({ code: 1 });
  return reply.data as Contact;
}

/** A releaseOrders body from Tianhe to Nanshan for these contacts and flatbed type. */
export function releaseBody(senderId: number, receiverId: number, carTypeId: number) {
  return {
    start_address: '广东省广州市天河区天河路385号',
    end_address: '广东省深圳市南山区深南大道9037号',
    start_longitude: TIANHE.longitude,
    start_latitude: TIANHE.latitude,
    end_longitude: NANSHAN.longitude,
    end_latitude: NANSHAN.latitude,
    sender_id: senderId,
    receive_id: receiverId,
    car_model: '大众朗逸',
    order_money: '193.80',
    car_types_id: carTypeId,
    trailer_start_time: '06-11 09:00-10:00',
  };
}

export async function carTypeIdOf(app: FastifyInstance, name: string): Promise<number> {
  const row = await app.db
    .selectFrom('car_types')
    .select('id')
    .where('car_type', '=', name)
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface CouponOptions {
  type: CouponType;
  priceFen: number;
  effectiveTime: number;
  status?: CouponStatus;
  content?: string;
}

/** A coupon definition of its own and one record of it held by the user; the record's id. */
export async function giveCoupon(app: FastifyInstance, userId: number, options: CouponOptions) {
  const definition = await app.db
    .insertInto('coupons')
    .values({
      type: options.type,
      price_fen: options.priceFen,
      content: options.content ?? '测试抵用券',
      valid_days: 30,
      welcome: 0,
      status: 1,
      createtime: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const log = await app.db
    .insertInto('coupons_logs')
    .values({
      user_id: userId,
      coupons_id: definition.id,
      type: options.type,
      status: options.status ?? CouponStatus.Unused,
      effective_time: options.effectiveTime,
      createtime: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { logId: log.id, definitionId: definition.id };
}
