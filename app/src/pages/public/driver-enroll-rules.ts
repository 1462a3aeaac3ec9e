// The enrollment form's rules: its photo groups and which stored position each slot fills, the
// record it is opened with, the order of its checks, and the request it sends.
import { checkPhone, type DriveApplysRequest } from '@kestrune/contract/plain';
import { checkIdCard } from '@/lib/id-card';

export type PhotoField =
  'driver_images' | 'travel_images' | 'car_images' | 'insure_images' | 'insurance_policy_images';

/** One slot: the stored position it fills (1 or 2), its sample picture and what it asks for. */
export interface PhotoSlot {
  position: 1 | 2;
  sample: string;
  /** Names the photo for a screen reader. */
  label: string;
}

export interface PhotoGroup {
  title: string;
  field: PhotoField;
  /** Left slot, then right slot. */
  slots: readonly [PhotoSlot, PhotoSlot];
}

const slot = (position: 1 | 2, sample: string, label: string): PhotoSlot => ({
  position,
  sample: `/static/image/${sample}`,
  label,
});

/** The groups in screen order. The last three put position 2 on the left. */
export const PHOTO_GROUPS: readonly PhotoGroup[] = [
  {
    title: '上传驾驶证',
    field: 'driver_images',
    slots: [slot(1, 'id4Img.png', '驾驶证正页'), slot(2, 'id2Img.png', '驾驶证副页')],
  },
  {
    title: '上传车辆行驶证',
    field: 'travel_images',
    slots: [slot(1, 'id5Img.png', '行驶证正页'), slot(2, 'id3Img.png', '行驶证副页')],
  },
  {
    title: '上传人车合照',
    field: 'car_images',
    slots: [slot(2, 'd01.png', '人车合照（车头）'), slot(1, 'd02.png', '人车合照（车身侧面）')],
  },
  {
    title: '上传身份证照片',
    field: 'insure_images',
    slots: [slot(2, 'idcard1.jpg', '身份证人像面'), slot(1, 'idCard2.jpg', '身份证国徽面')],
  },
  {
    title: '上传保险图片',
    field: 'insurance_policy_images',
    slots: [slot(2, 'd03.png', '交强险保单'), slot(1, 'd04.png', '商业险保单')],
  },
];

/** Each group's stored paths: index 0 is position 1, index 1 position 2; "" while empty. */
export type Photos = Record<PhotoField, [string, string]>;

export function emptyPhotos(): Photos {
  return Object.fromEntries(PHOTO_GROUPS.map((group) => [group.field, ['', '']])) as unknown as Photos;
}

/** The driver record as this form reads it. */
export interface EnrollRecord {
  id?: number | string;
  name?: string;
  id_card?: string;
  mobile?: string;
  car_card?: string;
  car_types_id?: number | string;
  inspect_annually?: string;
  driver_images?: string;
  travel_images?: string;
  car_images?: string;
  insure_images?: string;
  insurance_policy_images?: string;
}

export interface CarType {
  id: number;
  car_type: string;
  load_num: number | string;
}

export interface EnrollForm {
  name: string;
  id_card: string;
  mobile: string;
  car_card: string;
  inspect_annually: string;
  carType: CarType | null;
  photos: Photos;
}

export function emptyForm(): EnrollForm {
  return {
    name: '',
    id_card: '',
    mobile: '',
    car_card: '',
    inspect_annually: '',
    carType: null,
    photos: emptyPhotos(),
  };
}

/** A record that names itself: an empty or id-less one means a first enrollment. */
export function isCorrection(record: EnrollRecord | null): record is EnrollRecord & { id: number | string } {
  return record !== null && record.id !== undefined && record.id !== '' && Number(record.id) > 0;
}

function pairOf(text: string | undefined): [string, string] {
  const [first = '', second = ''] = (text ?? '').split(',').map((path) => path.trim());
  return [first, second];
}

/** The form filled from a record; the flatbed type follows when the list arrives. */
export function formFromRecord(record: EnrollRecord): EnrollForm {
  const photos = emptyPhotos();
  for (const group of PHOTO_GROUPS) photos[group.field] = pairOf(record[group.field]);
  return {
    name: record.name ?? '',
    id_card: record.id_card ?? '',
    mobile: record.mobile ?? '',
    car_card: record.car_card ?? '',
    inspect_annually: record.inspect_annually ?? '',
    carType: null,
    photos,
  };
}

/** The record's flatbed type among those offered, or null when none has its id. */
export function carTypeOfRecord(list: readonly CarType[], record: EnrollRecord | null): CarType | null {
  if (record === null || record.car_types_id === undefined) return null;
  return list.find((type) => String(type.id) === String(record.car_types_id)) ?? null;
}

export function carTypeLabel(type: CarType): string {
  return `${type.car_type} ${type.load_num}吨`;
}

export const EnrollProblem = {
  incomplete: '请完善信息',
  badPhone: '手机号码格式错误',
  badIdCard: '身份证号码格式错误',
} as const;
export type EnrollProblem = (typeof EnrollProblem)[keyof typeof EnrollProblem];

/** The first problem in the form's order of checks, or null when it may be sent. */
export function enrollProblem(form: EnrollForm): EnrollProblem | null {
  const texts = [form.name, form.id_card, form.mobile, form.car_card, form.inspect_annually];
  if (texts.some((text) => text.trim() === '') || form.carType === null) return EnrollProblem.incomplete;
  const photos = PHOTO_GROUPS.flatMap((group) => form.photos[group.field]);
  if (photos.some((path) => path === '')) return EnrollProblem.incomplete;
  if (!checkPhone(form.mobile.trim())) return EnrollProblem.badPhone;
  if (!checkIdCard(form.id_card.trim())) return EnrollProblem.badIdCard;
  return null;
}

/** The request: "add" for a first enrollment, "edit" with `drive_id` for a correction. */
export function enrollRequest(form: EnrollForm, record: EnrollRecord | null): DriveApplysRequest {
  const photos = Object.fromEntries(
    PHOTO_GROUPS.map((group) => [group.field, form.photos[group.field].join(',')]),
  ) as Record<PhotoField, string>;
  return {
    op_type: isCorrection(record) ? 'edit' : 'add',
    ...(isCorrection(record) ? { drive_id: Number(record.id) } : {}),
    name: form.name,
    id_card: form.id_card,
    mobile: form.mobile,
    car_card: form.car_card,
    car_types_id: form.carType?.id ?? 0,
    ...photos,
    inspect_annually: form.inspect_annually,
  };
}

/** The shown progress of an upload, in whole percent. */
export function progressText(fraction: number): string {
  return `${Math.min(100, Math.max(0, Math.round(fraction * 100)))}%`;
}
