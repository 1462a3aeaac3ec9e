import {
  checkPhone,
  REPORT_IMAGES_MAX,
  type ReportReason,
  type reportRequestSchema,
} from '@kestrune/contract';
import type { Kysely } from 'kysely';
import type { z } from 'zod';
import { fillEmptyList } from '../../db/fill-empty';
import { isUniqueViolation } from '../../db/errors';
import type { Database } from '../../db/schema';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import type { Clock } from '../../providers/clock';
import { areOwnUploads } from '../drive_applys/photos';
import { chinaDayOf } from '../../china-time';
import { LimitSettingKey, readLimit } from '../limits/settings';
import { shopExists } from '../small_store/shops';
import { countReport } from './report-limits';

export const ReportRefusal = {
  incomplete: '请完善信息',
  badPhone: '手机号码格式错误',
  noPicture: '请上传举报相关截图',
  tooManyPictures: `举报截图最多${REPORT_IMAGES_MAX}张`,
  unknownReason: '举报原因不存在',
  unknownShop: '小店不存在',
  badPictures: '图片无效，请重新上传',
  sameDay: '您今天已举报过该小店，请勿重复举报',
  tooOften: (limit: number) => `举报太频繁，每小时最多举报${limit}次，请稍后再试`,
} as const;

export async function listReportReasons(deps: Pick<Deps, 'db'>): Promise<ReportReason[]> {
  return deps.db
    .selectFrom('report_reasons')
    .select(['id', 'reason_str'])
    .where('status', '=', 1)
    .orderBy('weigh', 'desc')
    .orderBy('id')
    .execute();
}

/**
 * A report of a shop, checked in the report form's order; the operator reads it later. One
 * person reports a shop once a China day, and at most the hourly cap in a clock hour: the report
 * is written first (its unique index refuses the second of the day) and counted in the same
 * transaction, so attempts at the same moment are judged one after the other.
 */
export async function reportShop(
  deps: Pick<Deps, 'db' | 'clock' | 'settings'>,
  userId: number,
  input: z.output<typeof reportRequestSchema>,
): Promise<void> {
  if (input.reason_content === '' || input.phone === '' || input.reason_id === null) {
    throw new Refusal(ReportRefusal.incomplete);
  }
  if (!checkPhone(input.phone.trim())) throw new Refusal(ReportRefusal.badPhone);
  if (input.reason_images.length === 0) throw new Refusal(ReportRefusal.noPicture);
  if (input.reason_images.length > REPORT_IMAGES_MAX) throw new Refusal(ReportRefusal.tooManyPictures);
  const reason = await deps.db
    .selectFrom('report_reasons')
    .select('id')
    .where('id', '=', input.reason_id)
    .where('status', '=', 1)
    .executeTakeFirst();
  if (reason === undefined) throw new Refusal(ReportRefusal.unknownReason);
  if (!(await shopExists(deps.db, input.store_id))) throw new Refusal(ReportRefusal.unknownShop);
  if (!(await areOwnUploads(deps.db, userId, input.reason_images)))
    throw new Refusal(ReportRefusal.badPictures);
  const limit = await readLimit(deps, LimitSettingKey.reportHourlyPerPerson);
  const now = deps.clock.now();
  try {
    await deps.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('reason_logs')
        .values({
          user_id: userId,
          store_id: input.store_id,
          reason_id: reason.id,
          reason_content: input.reason_content,
          phone: input.phone.trim(),
          reason_images: input.reason_images.join(','),
          createtime: now,
          report_day: chinaDayOf(now),
        })
        .execute();
      if (!(await countReport(trx, userId, now, limit))) throw new Refusal(ReportRefusal.tooOften(limit));
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(ReportRefusal.sameDay);
    throw error;
  }
}

/** Fills an empty table; the operator's own list stays as it is. */
export async function seedReportReasons(db: Kysely<Database>, clock: Clock, reasons: readonly string[]) {
  const now = clock.now();
  return fillEmptyList(
    db,
    'report_reasons',
    reasons.map((reason_str, index) => ({ reason_str, weigh: reasons.length - index, createtime: now })),
  );
}

export interface ReportListing {
  id: number;
  createtime: number;
  store_id: number;
  store_name: string;
  reason_str: string;
  reason_content: string;
  phone: string;
  reporter_mobile: string;
  reason_images: string;
}

/** Every report, newest first, for the operator. */
export async function listReports(db: Kysely<Database>): Promise<ReportListing[]> {
  return db
    .selectFrom('reason_logs')
    .innerJoin('small_stores', 'small_stores.id', 'reason_logs.store_id')
    .innerJoin('report_reasons', 'report_reasons.id', 'reason_logs.reason_id')
    .innerJoin('users', 'users.id', 'reason_logs.user_id')
    .select([
      'reason_logs.id',
      'reason_logs.createtime',
      'reason_logs.store_id',
      'small_stores.store_name',
      'report_reasons.reason_str',
      'reason_logs.reason_content',
      'reason_logs.phone',
      'users.mobile as reporter_mobile',
      'reason_logs.reason_images',
    ])
    .orderBy('reason_logs.id', 'desc')
    .execute();
}
