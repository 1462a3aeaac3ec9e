import { DriverAudit, type DriveApplysReply, type driveApplysRequestSchema } from '@kestrune/contract';
import type { Kysely, Selectable } from 'kysely';
import type { z } from 'zod';
import { isUniqueViolation } from '../../db/errors';
import type { Database, DriveApplysTable } from '../../db/schema';
import type { Deps } from '../../deps';
import { Refusal } from '../../http/errors';
import type { SessionUser } from '../../http/sessions';
import { findOfferedCarType } from '../car_type/service';
import { areOwnUploads } from './photos';
import { checkEnrollment, EnrollRefusal, PHOTO_FIELDS, type EnrollmentDraft } from './rules';

export type DriverRow = Selectable<DriveApplysTable>;

export async function findDriverRecord(db: Kysely<Database>, userId: number): Promise<DriverRow | undefined> {
  return db.selectFrom('drive_applys').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

function recordValues(draft: EnrollmentDraft) {
  const photos = Object.fromEntries(PHOTO_FIELDS.map((field) => [field, draft.photos[field].join(',')]));
  return {
    name: draft.name,
    id_card: draft.id_card,
    mobile: draft.mobile,
    car_card: draft.car_card,
    car_types_id: draft.car_types_id,
    inspect_annually: draft.inspect_annually,
    ...(photos as Record<(typeof PHOTO_FIELDS)[number], string>),
  };
}

/**
 * A first enrollment ("add") or a correction ("edit"). A correction goes back to the audit; the
 * membership already paid for stays.
 */
export async function saveDriverRecord(
  { db, clock }: Deps,
  user: SessionUser,
  input: z.output<typeof driveApplysRequestSchema>,
): Promise<DriveApplysReply> {
  const checked = checkEnrollment(input);
  if (!checked.ok) throw new Refusal(checked.problem);
  const draft = checked.value;
  if ((await findOfferedCarType(db, draft.car_types_id)) === undefined) {
    throw new Refusal(EnrollRefusal.unknownCarType);
  }
  const paths = PHOTO_FIELDS.flatMap((field) => draft.photos[field]);
  if (!(await areOwnUploads(db, user.id, paths))) throw new Refusal(EnrollRefusal.badPhotos);

  const now = clock.now();
  const values = recordValues(draft);
  if (input.op_type === 'edit') {
    if (input.drive_id === null) throw new Refusal(EnrollRefusal.unknownRecord);
    const result = await db
      .updateTable('drive_applys')
      .set({ ...values, status: DriverAudit.UnderReview, remark: '', updatetime: now })
      .where('id', '=', input.drive_id)
      .where('user_id', '=', user.id)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) throw new Refusal(EnrollRefusal.unknownRecord);
    return { product_id: input.drive_id };
  }

  if ((await findDriverRecord(db, user.id)) !== undefined) throw new Refusal(EnrollRefusal.alreadyEnrolled);
  try {
    const row = await db
      .insertInto('drive_applys')
      .values({
        ...values,
        user_id: user.id,
        status: DriverAudit.UnderReview,
        createtime: now,
        updatetime: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { product_id: row.id };
  } catch (error) {
    // Two submissions at once: the unique user_id lets one through.
    if (isUniqueViolation(error)) throw new Refusal(EnrollRefusal.alreadyEnrolled);
    throw error;
  }
}

/**
 * Switches order announcements on (0) or off (1) on the person's own record; `updatetime` stays,
 * as it tells the driver when the audit last changed.
 */
export async function setAudioStatus(
  { db }: Deps,
  userId: number,
  driveId: number | null,
  audioStatus: number,
): Promise<void> {
  if (driveId === null) throw new Refusal(EnrollRefusal.unknownRecord);
  const result = await db
    .updateTable('drive_applys')
    .set({ audio_status: audioStatus })
    .where('id', '=', driveId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (result.numUpdatedRows === 0n) throw new Refusal(EnrollRefusal.unknownRecord);
}
