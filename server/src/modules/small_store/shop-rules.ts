import { checkPhone, STORE_IMAGES_MAX, type operateSmallStoreRequestSchema } from '@kestrune/contract';
import type { z } from 'zod';
import { pointOf } from '../orders/publishing/rules';
import type { Checked } from '../store_applys/listing-rules';

export const ShopRefusal = {
  incomplete: '请完善信息',
  noPicture: '请添加一些店铺图片',
  tooManyPictures: `店铺图片最多${STORE_IMAGES_MAX}张`,
  badPhone: '联系电话1号码格式错误',
  badSecondPhone: '联系电话2号码格式错误',
  badPlace: '店铺定位无效，请重新选择',
  unknownType: '店铺分类不存在',
  badPictures: '图片无效，请重新上传',
  unknown: '小店不存在',
  deleted: '小店已删除',
  hidden: '小店暂未展示',
  limit: '小店数量已到上限',
  listingExpired: '商铺已过期',
  listingNotApproved: '商铺审核通过后才能建立小店',
  listingNotPaid: '请先完成入驻支付',
  badPosition: '定位信息无效，请重新定位',
} as const;

export type ShopInput = Omit<
  Extract<z.output<typeof operateSmallStoreRequestSchema>, { op_type: 'add' }>,
  'op_type'
>;

export interface ShopDraft {
  store_type_id: number;
  store_name: string;
  store_content: string;
  store_address: string;
  store_address_longitude: number;
  store_address_latitude: number;
  store_image: string;
  cover_image: string;
  name: string;
  phone: string;
  second_phone: string;
}

/** The new-shop form's checks in their order; the second phone may stay empty. */
export function checkShop(input: ShopInput): Checked<ShopDraft> {
  const text = (value: string) => value.trim();
  const point = pointOf(input.store_address_longitude, input.store_address_latitude);
  const required = [
    input.store_name,
    input.store_content,
    input.store_address,
    input.name,
    input.phone,
    input.cover_image,
  ];
  if (input.store_type_id === null || required.some((value) => text(value) === '')) {
    return { ok: false, problem: ShopRefusal.incomplete };
  }
  if (input.store_image.length === 0) return { ok: false, problem: ShopRefusal.noPicture };
  if (input.store_image.length > STORE_IMAGES_MAX) return { ok: false, problem: ShopRefusal.tooManyPictures };
  if (!checkPhone(text(input.phone))) return { ok: false, problem: ShopRefusal.badPhone };
  if (text(input.second_phone) !== '' && !checkPhone(text(input.second_phone))) {
    return { ok: false, problem: ShopRefusal.badSecondPhone };
  }
  if (point === null) return { ok: false, problem: ShopRefusal.badPlace };
  return {
    ok: true,
    value: {
      store_type_id: input.store_type_id,
      store_name: text(input.store_name),
      store_content: input.store_content,
      store_address: text(input.store_address),
      store_address_longitude: point.longitude,
      store_address_latitude: point.latitude,
      store_image: input.store_image.join(','),
      cover_image: text(input.cover_image),
      name: text(input.name),
      phone: text(input.phone),
      second_phone: text(input.second_phone),
    },
  };
}

/** "850m" below a kilometre, whole kilometres rounded down above. */
export function distanceText(metres: number): string {
  return metres < 1000 ? `${metres}m` : `${Math.floor(metres / 1000)}km`;
}
