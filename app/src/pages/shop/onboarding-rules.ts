// The rules of the application forms, the listing edit and the audit detail.
import {
  AutyType,
  checkPhone,
  ListingAudit,
  PriceType,
  type StoreApplyRecord,
} from '@kestrune/contract/plain';
import type { PickedPlace } from '@/store';
import { readQueryRecord } from './shop-rules';

export const certificationMissingText = '请完善认证信息';
export const noShopPictureText = '请至少选择1张商铺图片';
export const incompleteText = '有未填信息或信息填写不规范';
export const badPhoneText = '手机号码格式错误';
export const certificationLostText = '认证信息丢失';
export const noPermissionText = '未授权';
export const submittingText = '正在提交';
export const editedText = '更改成功，已重新提交审核';

export interface Certification {
  business_name: string;
  auty_type: AutyType;
  license_image: string;
  badge_image: string;
  portrait_image: string;
}

/** "下一步" of the first form: name, both identity-card pictures, and the licence for an enterprise. */
export function certificationProblem(form: Certification): string | null {
  const missing =
    form.business_name === '' ||
    form.badge_image === '' ||
    form.portrait_image === '' ||
    (form.auty_type === AutyType.Enterprise && form.license_image === '');
  return missing ? certificationMissingText : null;
}

/** What travels to the second form: the licence only for an enterprise. */
export function certificationPart(form: Certification): Partial<Certification> {
  const { license_image: licence, ...rest } = form;
  return form.auty_type === AutyType.Enterprise ? { ...rest, license_image: licence } : rest;
}

/** The certification carried in the query, or null when it is missing or unreadable. */
export function readCertification(data: string | undefined): Partial<Certification> | null {
  return readQueryRecord<Certification>(data);
}

export interface ListingInfo {
  content: string;
  cover_image: string;
  pictures: readonly string[];
  contacts_name: string;
  contacts_phone: string;
  place: { address: string; name: string; longitude: number; latitude: number } | null;
  store_type_id: number | null;
}

/** The placeholder picture of an empty slot of the forms. */
export function joinPlaceholder(name: string): string {
  return `/static/shop/join/${name}.svg`;
}

/** The place the location picker gave, named by its address where it has no name of its own. */
export function placeOfPick(picked: PickedPlace): NonNullable<ListingInfo['place']> {
  return {
    address: picked.address,
    name: picked.name || picked.address,
    longitude: Number(picked.longitude),
    latitude: Number(picked.latitude),
  };
}

export type FormProblem = { popup: true; text: string } | { popup: false; text: string };

/**
 * The second form's checks in their order: a shop picture, then every other field (the cover
 * included), then the phone. `checkPhoneToo` is off on the edit screen.
 */
export function infoProblem(form: ListingInfo, checkPhoneToo = true): FormProblem | null {
  if (form.pictures.length === 0) return { popup: true, text: noShopPictureText };
  const missing =
    form.content === '' ||
    form.contacts_name === '' ||
    form.contacts_phone === '' ||
    form.place === null ||
    form.store_type_id === null ||
    form.cover_image === '';
  if (missing) return { popup: true, text: incompleteText };
  if (checkPhoneToo && !checkPhone(form.contacts_phone)) return { popup: false, text: badPhoneText };
  return null;
}

/** Only the paths that do not begin with "/" are local pictures still to upload. */
export function isLocal(path: string): boolean {
  return !path.startsWith('/');
}

/** The request fields of the information part. */
export function infoFields(form: ListingInfo, storeImages: readonly string[]) {
  return {
    store_images: storeImages.join(','),
    contacts_name: form.contacts_name,
    store_address: form.place?.address ?? '',
    store_longitude: form.place?.longitude ?? 0,
    store_latitude: form.place?.latitude ?? 0,
    store_type_id: form.store_type_id ?? 0,
    contacts_phone: form.contacts_phone,
    content: form.content,
    cover_image: form.cover_image,
  };
}

// ---- The audit detail

export const progressSteps = ['提交申请', '平台审核', '完成认证'] as const;

/** Steps marked: the first two always, the third once approved. */
export function markedSteps(status: number): number {
  return status === ListingAudit.Approved ? 3 : 2;
}

export function auditCertificationText(autyType: unknown): string {
  return Number(autyType) === AutyType.Enterprise ? '商企认证' : '个人认证';
}

/**
 * "正价" for an order of the regular price entry, "优惠价" for any other. The entry's own type
 * decides, since the ids of the price entries are the installation's.
 */
export function priceLabel(order: NonNullable<StoreApplyRecord['order_info']>): string {
  return order.store_price.type === PriceType.Regular ? '正价' : '优惠价';
}

/** The price of one group: the amount before coupons divided by the groups of the order. */
export function pricePerGroup(order: NonNullable<StoreApplyRecord['order_info']>): string {
  const total = Number(order.order_old_money) || 0;
  const num = Math.max(1, order.num);
  return (Math.round((total / num) * 100) / 100).toFixed(2);
}

export function payWayText(type: number): string {
  return type === 1 ? '微信支付' : '支付宝支付';
}
