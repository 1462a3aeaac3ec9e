import { z } from 'zod';
import { cleanText, typed } from './text-input';

export {
  DAMAGE_SHOTS_MAX,
  DAMAGE_SHOT_LABEL,
  SHOT_NOTE_MAX_LENGTH,
  cancelReasonsOf,
  checklistShotsOf,
  type ChecklistShot,
} from './plain/checklist';

// ---- Steps sent again

/**
 * The id a driver's phone gives a step when the driver confirms it: the service applies a step
 * once per id, and answers every later copy with the first answer.
 */
export const stepIdSchema = z
  .string()
  .trim()
  .regex(/^[A-Za-z0-9_-]{8,64}$/, '步骤编号不正确');

/** The phone's own id of an upload: the same photo sent again is stored once. */
export const clientUploadIdSchema = stepIdSchema;

// ---- The proof-of-service checklist

export const SHOT_LABEL_MAX_LENGTH = 16;
export const CHECKLIST_SHOTS_MAX = 12;

export const DEFAULT_CHECKLIST_SHOTS = ['车头', '车尾', '左侧', '右侧', '仪表盘里程'] as const;

export const CANCEL_REASON_MAX_LENGTH = 32;
export const DEFAULT_CANCEL_REASONS = [
  '不需要救援了',
  '等待时间太长',
  '订单信息填错了',
  '已找到其他救援',
  '其他原因',
] as const;

const coordinate = z.union([z.number(), z.string().max(32), z.null()]).optional();
const unixSeconds = z
  .union([z.number().int(), z.string().trim().regex(/^\d+$/).transform(Number), z.null()])
  .optional();

/** One shot as the arrival sends it, with when and where the phone says it was taken. */
export const shotInputSchema = z.object({
  label: cleanText(SHOT_LABEL_MAX_LENGTH),
  image: cleanText(255),
  note: typed(1000),
  taken_time: unixSeconds,
  longitude: coordinate,
  latitude: coordinate,
});
export type ShotInput = z.input<typeof shotInputSchema>;

/** Where a shot's time or position comes from. */
export const ShotSource = {
  /** The picture's own record, read by the service when it arrived. */
  photo: 'photo',
  /** What the phone said when the driver took it. */
  phone: 'phone',
  /** When the service received the picture. */
  upload: 'upload',
  /** The driver's last position report to the service for the order. */
  report: 'report',
} as const;

/** One shot of an arrival's checklist, as the service recorded it. */
export const orderShotSchema = z.object({
  label: z.string(),
  /** True for a shot the checklist asked for, false for a damage close-up. */
  required: z.boolean(),
  image: z.string(),
  note: z.string(),
  taken_time: z.number().int(),
  time_source: z.enum([ShotSource.photo, ShotSource.phone, ShotSource.upload]),
  /** When the service received the picture. */
  received_time: z.number().int(),
  /** GCJ-02 degrees; null when nothing said where. */
  longitude: z.number().nullable(),
  latitude: z.number().nullable(),
  position_source: z.enum([ShotSource.photo, ShotSource.phone, ShotSource.report, '']),
});
export type OrderShot = z.infer<typeof orderShotSchema>;

/** An arrival's checklist: the shots, and whether the operator judged it incomplete. */
export const orderChecklistSchema = z.object({
  shots: z.array(orderShotSchema),
  incomplete: z.boolean(),
  /** The operator's reason when incomplete. */
  remark: z.string(),
});
export type OrderChecklist = z.infer<typeof orderChecklistSchema>;
