import { FAILURE_CODE, SUCCESS_CODE } from '@kestrune/contract';
import type { Kysely } from 'kysely';
import { isUniqueViolation } from '../../../db/errors';
import type { Database } from '../../../db/schema';
import { Refusal } from '../../../http/errors';

/** A step as its phone named it: the driver record and the phone's step id. */
export interface StepKey {
  driveId: number;
  stepId: string;
  type: string;
}

export interface StepAnswer {
  code: number;
  msg: string;
}

/** The answer the step with this id got the first time; undefined for a step not seen yet. */
export async function firstAnswer(db: Kysely<Database>, key: StepKey): Promise<StepAnswer | undefined> {
  return db
    .selectFrom('driver_steps')
    .select(['code', 'msg'])
    .where('drive_id', '=', key.driveId)
    .where('step_id', '=', key.stepId)
    .executeTakeFirst();
}

/**
 * Records that the step was applied, in the transaction that applied it, so that any copy that
 * finds the order changed also finds this answer.
 */
export async function recordApplied(
  db: Kysely<Database>,
  key: StepKey,
  orderId: number,
  msg: string,
  now: number,
): Promise<void> {
  await db
    .insertInto('driver_steps')
    .values({
      drive_id: key.driveId,
      step_id: key.stepId,
      order_id: orderId,
      type: key.type,
      code: SUCCESS_CODE,
      msg,
      createtime: now,
    })
    .execute();
}

/** Answers the first answer again: a success's message, or the same refusal. */
export function replay(answer: StepAnswer): string {
  if (answer.code === SUCCESS_CODE) return answer.msg;
  throw new Refusal(answer.msg);
}

/**
 * Runs a step once per step id. A step seen before gets its first answer again. A new one runs;
 * when it is refused, a copy of it may have been applied meanwhile (this copy then lost the race
 * and answers that copy's success), else the refusal is kept as the step's answer.
 */
export async function oncePerStepId(
  db: Kysely<Database>,
  key: StepKey | null,
  orderId: () => number | null,
  now: number,
  run: () => Promise<string>,
): Promise<string> {
  if (key === null) return run();
  const earlier = await firstAnswer(db, key);
  if (earlier !== undefined) return replay(earlier);
  try {
    return await run();
  } catch (error) {
    const refused = error instanceof Refusal;
    if (!refused && !isUniqueViolation(error)) throw error;
    const meanwhile = await firstAnswer(db, key);
    if (meanwhile !== undefined) return replay(meanwhile);
    if (!refused) throw error;
    await db
      .insertInto('driver_steps')
      .values({
        drive_id: key.driveId,
        step_id: key.stepId,
        order_id: orderId(),
        type: key.type,
        code: FAILURE_CODE,
        msg: error.message,
        createtime: now,
      })
      .onConflict((conflict) => conflict.columns(['drive_id', 'step_id']).doNothing())
      .execute();
    return replay((await firstAnswer(db, key)) ?? { code: FAILURE_CODE, msg: error.message });
  }
}
