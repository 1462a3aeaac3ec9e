import {
  DAMAGE_SHOT_LABEL,
  type ChecklistShot,
  type OrderChecklist,
  type ShotInput,
} from '@kestrune/contract';
import type { Kysely, Transaction } from 'kysely';
import type { Database } from '../../../db/schema';
import { Refusal } from '../../../http/errors';
import { pointOf } from '../publishing/rules';
import type { OrderRow } from '../replies/record';
import { StepRefusal } from './step-rules';
import { checklistProblem, orderedShots, shotWhenWhere } from './shot-rules';

type ShotParsed = { label: string; image: string; note: string } & Pick<
  ShotInput,
  'taken_time' | 'longitude' | 'latitude'
>;

/** A checked shot with the upload it points at, ready to be recorded with the arrival. */
export interface CheckedShot {
  label: string;
  required: boolean;
  image: string;
  note: string;
  phoneTime: number | null;
  phonePoint: { longitude: number; latitude: number } | null;
  upload: {
    createtime: number;
    taken_time: number | null;
    taken_longitude: number | null;
    taken_latitude: number | null;
  };
}

/**
 * The arrival's checklist, checked against the shots asked for and the driver's own uploads;
 * refused with the first problem.
 */
export async function checkShots(
  db: Kysely<Database>,
  userId: number,
  shots: readonly ShotParsed[],
  asked: readonly ChecklistShot[],
): Promise<CheckedShot[]> {
  const problem = checklistProblem(shots, asked);
  if (problem !== null) throw new Refusal(problem);
  const paths = [...new Set(shots.map((shot) => shot.image.trim()))];
  const uploads =
    paths.length === 0
      ? []
      : await db
          .selectFrom('uploads')
          .select(['path', 'createtime', 'taken_time', 'taken_longitude', 'taken_latitude'])
          .where('user_id', '=', userId)
          .where('path', 'in', paths)
          .execute();
  const byPath = new Map(uploads.map((upload) => [upload.path, upload]));
  return orderedShots(shots, asked).map((shot) => {
    const upload = byPath.get(shot.image.trim());
    if (upload === undefined) throw new Refusal(StepRefusal.badPhotos);
    const label = shot.label.trim();
    const time = shot.taken_time ?? null;
    return {
      label,
      required: label !== DAMAGE_SHOT_LABEL,
      image: upload.path,
      note: shot.note.trim(),
      phoneTime: typeof time === 'number' ? time : null,
      phonePoint: pointOf(shot.longitude, shot.latitude),
      upload,
    };
  });
}

/** Records the checklist with the arrival, in its transaction, with the service's own facts. */
export async function recordShots(
  trx: Transaction<Database>,
  order: Pick<OrderRow, 'id' | 'accept_time'>,
  driveId: number,
  shots: readonly CheckedShot[],
  now: number,
): Promise<void> {
  if (shots.length === 0) return;
  const reported = await trx
    .selectFrom('order_positions')
    .select(['longitude', 'latitude'])
    .where('order_id', '=', order.id)
    .where('drive_id', '=', driveId)
    .executeTakeFirst();
  await trx
    .insertInto('order_shots')
    .values(
      shots.map((shot, index) => {
        const photoPoint =
          shot.upload.taken_longitude === null || shot.upload.taken_latitude === null
            ? null
            : { longitude: shot.upload.taken_longitude, latitude: shot.upload.taken_latitude };
        return {
          order_id: order.id,
          drive_id: driveId,
          sort: index,
          label: shot.label,
          required: shot.required ? 1 : 0,
          image: shot.image,
          note: shot.note,
          ...shotWhenWhere({
            receivedTime: shot.upload.createtime,
            photoTime: shot.upload.taken_time,
            photoPoint,
            phoneTime: shot.phoneTime,
            phonePoint: shot.phonePoint,
            reportedPoint: reported ?? null,
            acceptTime: order.accept_time ?? 0,
          }),
          createtime: now,
        };
      }),
    )
    .execute();
}

/** An order's checklist as the customer, the console and the receipt show it. */
export async function orderChecklist(
  db: Kysely<Database>,
  order: Pick<OrderRow, 'id' | 'checklist_incomplete' | 'checklist_remark'>,
): Promise<OrderChecklist> {
  const rows = await db
    .selectFrom('order_shots')
    .selectAll()
    .where('order_id', '=', order.id)
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return {
    shots: rows.map((row) => ({
      label: row.label,
      required: row.required === 1,
      image: row.image,
      note: row.note,
      taken_time: row.taken_time,
      time_source: row.time_source as OrderChecklist['shots'][number]['time_source'],
      received_time: row.received_time,
      longitude: row.longitude,
      latitude: row.latitude,
      position_source: row.position_source as OrderChecklist['shots'][number]['position_source'],
    })),
    incomplete: order.checklist_incomplete === 1,
    remark: order.checklist_remark,
  };
}
