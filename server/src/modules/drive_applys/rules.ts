import { checkCarCard, checkIdCard, checkPhone, type driveApplysRequestSchema } from '@kestrune/contract';
import type { z } from 'zod';
import type { Checked } from '../orders/publishing/rules';
import { splitPaths } from './photos';

const NAME_MAX_LENGTH = 20;
const INSPECT_ANNUALLY_MAX_LENGTH = 30;

export const EnrollRefusal = {
  incomplete: '请完善信息',
  badPhone: '手机号码格式错误',
  badIdCard: '身份证号码格式错误',
  longName: `司机姓名不能超过${NAME_MAX_LENGTH}个字`,
  badCarCard: '车牌号格式错误',
  longInspectAnnually: `年检有效期不能超过${INSPECT_ANNUALLY_MAX_LENGTH}个字`,
  badPhotos: '图片无效，请重新上传',
  unknownCarType: '板车类型不存在，请重新选择',
  alreadyEnrolled: '您已提交过认证信息，请勿重复提交',
  unknownRecord: '认证信息不存在',
} as const;

/** The five photo groups, each two pictures. */
export const PHOTO_FIELDS = [
  'driver_images',
  'travel_images',
  'car_images',
  'insure_images',
  'insurance_policy_images',
] as const;
export type PhotoField = (typeof PHOTO_FIELDS)[number];
const PHOTOS_PER_GROUP = 2;

export interface EnrollmentDraft {
  name: string;
  id_card: string;
  mobile: string;
  car_card: string;
  car_types_id: number;
  inspect_annually: string;
  /** Each group's two paths, position 1 then position 2. */
  photos: Record<PhotoField, [string, string]>;
}

type EnrollmentInput = z.output<typeof driveApplysRequestSchema>;

const refuse = <T>(problem: string): Checked<T> => ({ ok: false, problem });

function photoPair(text: string): [string, string] | 'missing' | 'too_many' {
  const paths = splitPaths(text);
  if (paths.length > PHOTOS_PER_GROUP) return 'too_many';
  const [first = '', second = ''] = paths;
  return first === '' || second === '' ? 'missing' : [first, second];
}

/**
 * The checks that need nothing but the request, in the form's order, then the ones the form
 * does not make; the first problem, or the cleaned record.
 */
export function checkEnrollment(input: EnrollmentInput): Checked<EnrollmentDraft> {
  const name = input.name.trim();
  const idCard = input.id_card.trim().toUpperCase();
  const mobile = input.mobile.trim();
  const carCard = input.car_card.trim().toUpperCase();
  const inspectAnnually = input.inspect_annually.trim();
  const texts = [name, idCard, mobile, carCard, inspectAnnually];
  if (texts.some((text) => text === '') || input.car_types_id === null)
    return refuse(EnrollRefusal.incomplete);

  const photos = {} as Record<PhotoField, [string, string]>;
  for (const field of PHOTO_FIELDS) {
    const pair = photoPair(input[field]);
    if (pair === 'missing') return refuse(EnrollRefusal.incomplete);
    if (pair === 'too_many') return refuse(EnrollRefusal.badPhotos);
    photos[field] = pair;
  }

  if (!checkPhone(mobile)) return refuse(EnrollRefusal.badPhone);
  if (!checkIdCard(idCard)) return refuse(EnrollRefusal.badIdCard);
  if (name.length > NAME_MAX_LENGTH) return refuse(EnrollRefusal.longName);
  if (!checkCarCard(carCard)) return refuse(EnrollRefusal.badCarCard);
  if (inspectAnnually.length > INSPECT_ANNUALLY_MAX_LENGTH) return refuse(EnrollRefusal.longInspectAnnually);
  return {
    ok: true,
    value: {
      name,
      id_card: idCard,
      mobile,
      car_card: carCard,
      car_types_id: input.car_types_id,
      inspect_annually: inspectAnnually,
      photos,
    },
  };
}
