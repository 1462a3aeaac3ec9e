import {
  AutyType,
  checkPhone,
  ListingAudit,
  SHOPS_PER_GROUP,
  STORE_IMAGES_MAX,
  StoreStatus,
  type applysSubmitRequestSchema,
} from '@kestrune/contract';
import type { z } from 'zod';
import { pointOf } from '../orders/publishing/rules';

export const ListingRefusal = {
  unknown: '商铺不存在',
  certification: '请完善认证信息',
  noPicture: '请至少选择1张商铺图片',
  tooManyPictures: `商铺图片最多${STORE_IMAGES_MAX}张`,
  incomplete: '有未填信息或信息填写不规范',
  badPhone: '手机号码格式错误',
  badPlace: '商家地址无效，请重新选择',
  unknownType: '商铺分类不存在',
  badPictures: '图片无效，请重新上传',
  deleted: '商铺已删除',
} as const;

type AddInput = Extract<z.output<typeof applysSubmitRequestSchema>, { op_type: 'add' }>;
export type ListingFieldsInput = Omit<AddInput, 'op_type'>;

/** What a listing's content is once checked: the columns it is stored in. */
export interface ListingDraft {
  business_name: string;
  auty_type: AutyType;
  license_image: string;
  badge_image: string;
  portrait_image: string;
  content: string;
  cover_image: string;
  store_images: string;
  contacts_name: string;
  contacts_phone: string;
  store_address: string;
  store_longitude: number;
  store_latitude: number;
  store_type_id: number;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; problem: string };

/**
 * The checks of the two application forms and the edit screen, in their order: the certification,
 * at least one shop picture, every other field, the phone number, then the place.
 */
export function checkListing(input: ListingFieldsInput): Checked<ListingDraft> {
  const text = (value: string) => value.trim();
  const enterprise = input.auty_type === AutyType.Enterprise;
  if (
    text(input.business_name) === '' ||
    text(input.badge_image) === '' ||
    text(input.portrait_image) === '' ||
    (enterprise && text(input.license_image) === '')
  ) {
    return { ok: false, problem: ListingRefusal.certification };
  }
  if (input.store_images.length === 0) return { ok: false, problem: ListingRefusal.noPicture };
  if (input.store_images.length > STORE_IMAGES_MAX)
    return { ok: false, problem: ListingRefusal.tooManyPictures };
  if (
    [input.content, input.contacts_name, input.contacts_phone, input.store_address, input.cover_image].some(
      (value) => text(value) === '',
    ) ||
    input.store_type_id === null
  ) {
    return { ok: false, problem: ListingRefusal.incomplete };
  }
  if (!checkPhone(text(input.contacts_phone))) return { ok: false, problem: ListingRefusal.badPhone };
  const point = pointOf(input.store_longitude, input.store_latitude);
  if (point === null) return { ok: false, problem: ListingRefusal.badPlace };
  return {
    ok: true,
    value: {
      business_name: text(input.business_name),
      auty_type: input.auty_type,
      license_image: enterprise ? text(input.license_image) : '',
      badge_image: text(input.badge_image),
      portrait_image: text(input.portrait_image),
      content: input.content,
      cover_image: text(input.cover_image),
      store_images: input.store_images.join(','),
      contacts_name: text(input.contacts_name),
      contacts_phone: text(input.contacts_phone),
      store_address: text(input.store_address),
      store_longitude: point.longitude,
      store_latitude: point.latitude,
      store_type_id: input.store_type_id,
    },
  };
}

/** Every picture path a draft refers to. */
export function picturesOf(
  draft: Pick<
    ListingDraft,
    'license_image' | 'badge_image' | 'portrait_image' | 'cover_image' | 'store_images'
  >,
): string[] {
  return [
    draft.license_image,
    draft.badge_image,
    draft.portrait_image,
    draft.cover_image,
    ...draft.store_images.split(','),
  ]
    .map((path) => path.trim())
    .filter((path) => path !== '');
}

/** Small shops a listing of `num` groups allows beyond the `built` ones; never below 0. */
export function shopsLeft(num: number, built: number): number {
  return Math.max(0, num * SHOPS_PER_GROUP - built);
}

export interface ListingState {
  approved: number;
  pay_status: number;
  expire_time: number;
  deletetime: number | null;
}

/** Operating only once approved and paid; expired by time alone. */
export function storeStatusOf(listing: ListingState, now: number): StoreStatus {
  if (listing.deletetime !== null) return StoreStatus.Deleted;
  if (listing.approved !== 1 || listing.pay_status !== 1) return StoreStatus.None;
  return listing.expire_time > now ? StoreStatus.Operating : StoreStatus.Expired;
}

/** A listing's shops may show in the directory: approved, paid, not deleted (expiry is read apart). */
export function listingIsLive(listing: Omit<ListingState, 'expire_time'>): boolean {
  return listing.approved === 1 && listing.pay_status === 1 && listing.deletetime === null;
}

/** The stored change waiting for the audit, over the public content. */
export function withPending<T extends object>(row: T & { pending: string | null }): T {
  if (row.pending === null) return row;
  return { ...row, ...(JSON.parse(row.pending) as Partial<ListingDraft>) };
}

export const AUDIT_WORDS: Readonly<Record<number, string>> = {
  [ListingAudit.UnderReview]: 'under review',
  [ListingAudit.Approved]: 'approved',
  [ListingAudit.Rejected]: 'rejected',
};
