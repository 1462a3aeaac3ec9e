// The new-shop form's rules.
import { checkPhone, type SmallStoreRecord } from '@kestrune/contract/plain';
import { picturesOf, readQueryRecord } from './shop-rules';

export const incompleteShopText = '请完善信息';
export const noPicturesText = '请添加一些店铺图片';
export const badFirstPhoneText = '联系电话1号码格式错误';
export const addedText = '添加成功,等待审核后完成';

/** The picker's entries until the service's categories arrive. */
export const builtInTypes = [
  { id: 0, name: '回收报废车' },
  { id: 0, name: '汽修美容' },
];

export interface ShopForm {
  store_type_id: number | null;
  store_name: string;
  store_content: string;
  place: { address: string; name: string; longitude: number; latitude: number } | null;
  store_address: string;
  cover_image: string;
  name: string;
  phone: string;
  second_phone: string;
}

/** The checks in their order; the second phone may stay empty. */
export function shopFormProblem(form: ShopForm, pictures: readonly string[]): string | null {
  const missing =
    !form.store_type_id ||
    form.store_name === '' ||
    form.store_content === '' ||
    form.place === null ||
    form.store_address === '' ||
    form.name === '' ||
    form.phone === '' ||
    form.cover_image === '';
  if (missing) return incompleteShopText;
  if (pictures.length === 0) return noPicturesText;
  if (!checkPhone(form.phone)) return badFirstPhoneText;
  return null;
}

/** A copied shop's fields as the form holds them. */
export function formFromShop(shop: Partial<SmallStoreRecord>): {
  form: Partial<ShopForm>;
  pictures: string[];
} {
  const address = shop.store_address ?? '';
  return {
    form: {
      store_name: shop.store_name ?? '',
      store_address: address,
      place: address
        ? {
            address,
            name: address,
            longitude: Number(shop.store_address_longitude),
            latitude: Number(shop.store_address_latitude),
          }
        : null,
      store_content: shop.store_content ?? '',
      name: shop.name ?? '',
      phone: shop.phone ?? '',
      second_phone: shop.second_phone ?? '',
      cover_image: shop.cover_image ?? '',
    },
    pictures: picturesOf(shop.store_image),
  };
}

export function readShop(data: string | undefined): Partial<SmallStoreRecord> | null {
  return readQueryRecord<SmallStoreRecord>(data);
}
