import { OrderStatus, type driveOperateOrderRequestSchema } from '@kestrune/contract';
import type { Deps } from '../../../deps';
import type { Kysely, Transaction } from 'kysely';
import type { z } from 'zod';
import type { Database } from '../../../db/schema';
import { Refusal } from '../../../http/errors';
import type { SessionUser } from '../../../http/sessions';
import { areOwnUploads } from '../../drive_applys/photos';
import { findDriverRecord, type DriverRow } from '../../drive_applys/service';
import { notifyPerson } from '../../msg/notify';
import { LimitSettingKey, readLimit } from '../../limits/settings';
import { customerNotice } from './customer-notices';
import { DriverLimitRefusal, giveUpsToday, lockDriverRecord, recordGiveUp } from './driver-limits';
import { findListedTake, findOrderByNumber } from '../queries';
import type { OrderRow } from '../replies/record';
import { forgetPosition } from '../tracking/positions';
import { readChecklistShots } from '../roadside/settings';
import { oncePerStepId, recordApplied, type StepKey } from './kept-steps';
import { checkShots, recordShots, type CheckedShot } from './shots';
import {
  confirmedTime,
  stepProblem,
  stepPhotosOf,
  stepRemarkOf,
  StepRefusal,
  type HolderStep,
} from './step-rules';

/** What each operation answers when it succeeds. */
export const driverStepMessages = {
  reach_start: '提交成功',
  reach_end: '提交成功',
  cancel: '订单已取消',
  del: '已删除',
} as const;

type OperateInput = z.output<typeof driveOperateOrderRequestSchema>;

function unwrap<T>(checked: { ok: true; value: T } | { ok: false; problem: string }): T {
  if (!checked.ok) throw new Refusal(checked.problem);
  return checked.value;
}

async function ownPhotos(db: Kysely<Database>, userId: number, text: string): Promise<string> {
  const paths = unwrap(stepPhotosOf(text));
  if (!(await areOwnUploads(db, userId, paths))) throw new Refusal(StepRefusal.badPhotos);
  return paths.join(',');
}

/**
 * Runs a step as one update guarded by the state the step needs, so a step that lost a race
 * (the customer cancelling, a second tap) changes nothing and is told why.
 */
async function guardedStep(
  deps: Deps,
  record: DriverRow,
  orderNumber: string,
  step: HolderStep,
  apply: (order: OrderRow) => Promise<boolean>,
  seen: (order: OrderRow) => void = () => undefined,
): Promise<OrderRow> {
  const order = await findOrderByNumber(deps.db, orderNumber);
  if (order !== undefined) seen(order);
  const problem = stepProblem(order, record.id, step);
  if (problem !== null || order === undefined) throw new Refusal(problem ?? StepRefusal.noOrder);
  if (await apply(order)) return order;
  const latest = await findOrderByNumber(deps.db, orderNumber);
  throw new Refusal(stepProblem(latest, record.id, step) ?? StepRefusal.notHolder);
}

function holding(db: Kysely<Database>, order: Pick<OrderRow, 'id'>, record: DriverRow) {
  return db
    .updateTable('orders')
    .where('id', '=', order.id)
    .where('drive_id', '=', record.id)
    .where('status', '=', OrderStatus.Accepted);
}

type Arrival = OperateInput & { type: 'reach_start' | 'reach_end' };
type HeldUpdate = ReturnType<typeof holding>;

/** How one step run is told apart from its copies, and what it tells the caller about the order. */
interface StepRun {
  key: StepKey | null;
  seen: (order: OrderRow) => void;
}

/**
 * Arriving at one end of the route: the remark, the driver's own photos and (at the start) the
 * checklist are checked, the order takes the arrival in one guarded update with the step's id and
 * its shots, and the customer is told.
 */
async function arrive(
  deps: Deps,
  user: SessionUser,
  record: DriverRow,
  input: Arrival,
  run: StepRun,
  written: { remark: string; images: string; shots: readonly CheckedShot[] | (() => Promise<CheckedShot[]>) },
  update: (
    held: HeldUpdate,
    arrived: { remark: string; images: string; time: number; now: number },
  ) => HeldUpdate,
) {
  const remark = unwrap(stepRemarkOf(written.remark));
  const images = await ownPhotos(deps.db, user.id, written.images);
  const now = deps.clock.now();
  let shots: readonly CheckedShot[] = [];
  const order = await guardedStep(
    deps,
    record,
    input.order_number,
    input.type,
    async (held) => {
      // The checklist is judged once the order is known to take the step: a step that no longer
      // fits is told so first.
      shots = typeof written.shots === 'function' ? await written.shots() : written.shots;
      const after = input.type === 'reach_start' ? held.accept_time : held.start_address_time;
      const time = confirmedTime(input.confirmed_at, after, now);
      return deps.db.transaction().execute(async (trx) => {
        const result = await update(holding(trx, held, record), {
          remark,
          images,
          time,
          now,
        }).executeTakeFirst();
        if (result.numUpdatedRows === 0n) return false;
        await recordShots(trx, held, record.id, shots, now);
        await recordRun(trx, run, held.id, input.type, now);
        return true;
      });
    },
    run.seen,
  );
  // A completed order no longer shows where its driver is.
  if (input.type === 'reach_end') await forgetPosition(deps.db, order.id);
  await notifyPerson(deps, order.user_id, customerNotice(input.type, order, record));
}

async function recordRun(
  trx: Transaction<Database>,
  run: StepRun,
  orderId: number,
  type: keyof typeof driverStepMessages,
  now: number,
): Promise<void> {
  if (run.key !== null) await recordApplied(trx, run.key, orderId, driverStepMessages[type], now);
}

function reachStart(
  deps: Deps,
  user: SessionUser,
  record: DriverRow,
  input: Arrival & { type: 'reach_start' },
  run: StepRun,
) {
  const written = {
    remark: input.start_remark,
    images: input.start_image,
    shots: async () => checkShots(deps.db, user.id, input.shots, await readChecklistShots(deps)),
  };
  return arrive(deps, user, record, input, run, written, (held, { remark, images, time, now }) =>
    held
      .where('start_address_time', 'is', null)
      .set({ start_address_time: time, start_remark: remark, start_image: images, updatetime: now }),
  );
}

function reachEnd(
  deps: Deps,
  user: SessionUser,
  record: DriverRow,
  input: Arrival & { type: 'reach_end' },
  run: StepRun,
) {
  const written = { remark: input.end_remark, images: input.end_image, shots: [] };
  return arrive(deps, user, record, input, run, written, (held, { remark, images, time, now }) =>
    held.where('start_address_time', 'is not', null).set({
      status: OrderStatus.Completed,
      end_time: time,
      end_remark: remark,
      end_image: images,
      updatetime: now,
    }),
  );
}

/** Gives the order up before arrival: it is open again for every driver, and "cancelled" in this one's list. */
async function giveUp(deps: Deps, record: DriverRow, input: OperateInput & { type: 'cancel' }, run: StepRun) {
  const reason = unwrap(stepRemarkOf(input.drive_remark, StepRefusal.longReason));
  if (reason === '') throw new Refusal(StepRefusal.noReason);
  const now = deps.clock.now();
  const maxGiveUps = await readLimit(deps, LimitSettingKey.driverDailyGiveups);
  const order = await guardedStep(
    deps,
    record,
    input.order_number,
    'cancel',
    (held) =>
      deps.db.transaction().execute(async (trx) => {
        await lockDriverRecord(trx, record.id);
        if ((await giveUpsToday(trx, record.id, now)) >= maxGiveUps) {
          throw new Refusal(DriverLimitRefusal.tooManyGiveUps(maxGiveUps));
        }
        const result = await holding(trx, held, record)
          .where('start_address_time', 'is', null)
          .set({
            status: OrderStatus.Reopened,
            drive_id: null,
            accept_time: null,
            drive_remark: reason,
            updatetime: now,
          })
          .executeTakeFirst();
        if (result.numUpdatedRows === 0n) return false;
        await trx
          .updateTable('order_takes')
          .set({ cancel_time: now, drive_remark: reason })
          .where('order_id', '=', held.id)
          .where('drive_id', '=', record.id)
          .execute();
        await recordGiveUp(trx, { driveId: record.id, orderId: held.id, now });
        await forgetPosition(trx, held.id);
        await recordRun(trx, run, held.id, 'cancel', now);
        return true;
      }),
    run.seen,
  );
  await notifyPerson(deps, order.user_id, customerNotice('cancel', order, record, reason));
}

/** Removes a finished, cancelled or given-up order from this driver's own list only. */
async function hideFromList(deps: Deps, record: DriverRow, input: OperateInput & { type: 'del' }) {
  const order = await findOrderByNumber(deps.db, input.order_number);
  const take = order === undefined ? undefined : await findListedTake(deps.db, order.id, record.id);
  if (order === undefined || take === undefined) throw new Refusal(StepRefusal.noOrder);
  const over = order.status === OrderStatus.Completed || order.status === OrderStatus.Cancelled;
  if (take.cancel_time === null && !over) throw new Refusal(StepRefusal.underWay);
  await deps.db.updateTable('order_takes').set({ hidden: 1 }).where('id', '=', take.id).execute();
}

/**
 * The driver's operations on an order they hold or held. A step sent with a step id is applied
 * once however often it arrives: every copy gets the first answer.
 */
export async function operateAsDriver(deps: Deps, user: SessionUser, input: OperateInput): Promise<string> {
  const record = await findDriverRecord(deps.db, user.id);
  if (record === undefined) throw new Refusal(StepRefusal.notEnrolled);
  if (input.type === 'del') {
    await hideFromList(deps, record, input);
    return driverStepMessages.del;
  }
  let orderId: number | null = null;
  const key =
    input.step_id === undefined ? null : { driveId: record.id, stepId: input.step_id, type: input.type };
  const run: StepRun = { key, seen: (order) => void (orderId = order.id) };
  return oncePerStepId(
    deps.db,
    key,
    () => orderId,
    deps.clock.now(),
    async () => {
      switch (input.type) {
        case 'reach_start':
          await reachStart(deps, user, record, input, run);
          break;
        case 'reach_end':
          await reachEnd(deps, user, record, input, run);
          break;
        case 'cancel':
          await giveUp(deps, record, input, run);
          break;
      }
      return driverStepMessages[input.type];
    },
  );
}
