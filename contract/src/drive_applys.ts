import { z } from 'zod';
import { endpoint } from './endpoint';
import { optionalRecordId, optionalUnsignedRecordId, recordId, unsignedRecordId } from './number-input';
import { orderDriverSchema } from './orders/customer';
import { ApiPath } from './paths';
import { typed } from './text-input';
import { DriverAudit } from './plain/drive_applys';

export { AudioStatus, DriverAudit } from './plain/drive_applys';

// ---- Checks shared by the enrollment form and the service.

// The check digit is deliberately not computed: the operator's audit decides on the number itself.
const MONTH = '(?:0[1-9]|1[0-2])';
const DAY = '(?:0[1-9]|[12]\\d|3[01])';
const AREA = '[1-9]\\d{5}';
const ID_EIGHTEEN = new RegExp(`^${AREA}(?:18|19|[23]\\d)\\d{2}${MONTH}${DAY}\\d{3}[\\dXx]$`);
const ID_FIFTEEN = new RegExp(`^${AREA}\\d{2}${MONTH}${DAY}\\d{3}$`);

/** True when the whole text has the form of a mainland identity-card number (18 or 15 characters). */
export function checkIdCard(text: string): boolean {
  return ID_EIGHTEEN.test(text) || ID_FIFTEEN.test(text);
}

const PROVINCE_ABBREVIATIONS = '京津沪渝冀豫云辽黑湘皖鲁新苏浙赣鄂桂甘晋蒙陕吉闽贵粤青藏川宁琼';
// Ordinary plates have five characters after the region letter, new-energy plates six; trailers end in 挂.
const CAR_CARD = new RegExp(`^[${PROVINCE_ABBREVIATIONS}][A-Z](?:[A-Z0-9]{5,6}|[A-Z0-9]{4}[挂学])$`);

/** True for a mainland plate number in capitals, such as 粤B12345 or 粤BD12345. */
export function checkCarCard(text: string): boolean {
  return CAR_CARD.test(text);
}

// ---- Enrollment

/** Photos of one group: the two paths joined with ",". */
const photoPair = typed(600);

export const driveApplysRequestSchema = z.object({
  op_type: z.enum(['add', 'edit']),
  /** The record being corrected; "edit" only. */
  drive_id: optionalRecordId,
  name: typed(255),
  id_card: typed(64),
  mobile: typed(32),
  car_card: typed(32),
  car_types_id: optionalRecordId,
  inspect_annually: typed(255),
  driver_images: photoPair,
  travel_images: photoPair,
  car_images: photoPair,
  /** The identity-card photos. */
  insure_images: photoPair,
  /** The insurance photos. */
  insurance_policy_images: photoPair,
});
export type DriveApplysRequest = z.input<typeof driveApplysRequestSchema>;

/** `data` of driveApplys: the record's id, which the membership purchase pays for. */
export const driveApplysReplySchema = z.object({ product_id: z.number().int() });
export type DriveApplysReply = z.infer<typeof driveApplysReplySchema>;

/** The driver's enrollment record (`drive_info`). */
export const driverRecordSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  id_card: z.string(),
  mobile: z.string(),
  car_card: z.string(),
  car_types_id: z.number().int(),
  inspect_annually: z.string(),
  driver_images: z.string(),
  travel_images: z.string(),
  car_images: z.string(),
  insure_images: z.string(),
  insurance_policy_images: z.string(),
  /** Audit: 0 under review, 1 approved, 2 rejected. */
  status: z.number().int(),
  /** The reason of a rejection. */
  remark: z.string(),
  /** 0 unpaid, 1 paid. */
  pay_status: z.number().int(),
  /** End of the membership, Unix seconds; 0 while none was bought. */
  expire_time: z.number().int(),
  /** 0 order announcements on, 1 off. */
  audio_status: z.number().int(),
  /** 1 automatic acceptance on, 0 off; the app shows it and does not change it. */
  auto_status: z.number().int(),
  /** The customers' rating, 0 to 5. */
  star_level: z.number(),
  /** The membership's validity as display text. */
  valid_str: z.string(),
  createtime: z.number().int(),
  updatetime: z.number().int(),
});
export type DriverRecord = z.infer<typeof driverRecordSchema>;

/** `data.payload` of the push message telling a driver the outcome of their enrollment's audit. */
export const auditPushPayloadSchema = z.object({
  event: z.literal('audit'),
  status: z.literal([DriverAudit.Approved, DriverAudit.Rejected]),
});
export type AuditPushPayload = z.infer<typeof auditPushPayloadSchema>;

// ---- The driver's card

export const getDriverCardRequestSchema = z.object({
  /** The driver record. */
  id: unsignedRecordId,
  /** The viewer's order the driver holds, if any: while it is under way the card carries the number. */
  order_id: optionalUnsignedRecordId,
});
export type GetDriverCardRequest = z.input<typeof getDriverCardRequestSchema>;

/** A driver as the driver detail shows them, with their picture and their flatbed. */
export const driverCardSchema = orderDriverSchema.extend({
  avatar: z.string(),
  /** Null when the flatbed is no longer known. */
  car_type: z.object({ car_type: z.string(), load_num: z.number() }).nullable(),
});
export type DriverCard = z.infer<typeof driverCardSchema>;

// ---- An enrollment left unpaid

export const delDriveInfoRequestSchema = z.object({ id: recordId });
export type DelDriveInfoRequest = z.input<typeof delDriveInfoRequestSchema>;

// ---- Calls

export const driveApplysEndpoints = {
  driveApplys: endpoint({
    path: ApiPath.driveApplys,
    methods: ['POST'],
    summary: '司机认证：提交（add）或修改后重新提交（edit）',
    request: driveApplysRequestSchema,
    reply: driveApplysReplySchema,
  }),
  getDriverCard: endpoint({
    path: ApiPath.getDriverCard,
    methods: ['POST'],
    summary: '司机详情：姓氏、星级、打码的车牌、头像和板车；本人进行中订单的司机另有电话和完整车牌',
    request: getDriverCardRequestSchema,
    reply: driverCardSchema,
  }),
  delDriveInfo: endpoint({
    path: ApiPath.delDriveInfo,
    methods: ['POST'],
    summary: '放弃本人未支付的司机认证信息',
    request: delDriveInfoRequestSchema,
    reply: z.null(),
  }),
} as const;
