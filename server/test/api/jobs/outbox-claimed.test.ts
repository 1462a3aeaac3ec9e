/*
 * Exercises outbox tasks that are claimed in the same transaction that writes them, so the writing
 * instance can do them straight after the commit. Several outboxes are built over one database and
 * one test clock, and so act like separate server instances competing for the same rows. Their
 * handlers record order ids in a shared array, which each test empties first. Moving the clock
 * decides when a claim has run out and another instance's drain may take the task.
 */
import { describe, expect, it } from 'vitest';
import { createBackgroundWork } from '../../../src/background-work';
import {
  createOutbox,
  OUTBOX_LEASE_SECONDS,
  OutboxKind,
  type OutboxTask,
  type TaskResult,
} from '../../../src/jobs/outbox';
import { TestClock } from '../../helpers/clock';
import { databases, useTestApp } from '../../helpers/test-app';

describe.each(databases)('outbox tasks claimed as they are written, on $name', (database) => {
  const clock = new TestClock();
  const t = useTestApp(database, { clock });
  const done: number[] = [];

  /** One instance's outbox: its announcements are only noted down. */
  function instance() {
    // Each instance has its own background work, so waiting for one to go idle says nothing about
    // another; only the database and the clock are shared.
    const background = createBackgroundWork(t.app.log);
    const handler = async (tasks: readonly OutboxTask[]): Promise<TaskResult[]> => {
      done.push(...tasks.map((task) => Number(JSON.parse(task.body).order_id)));
      // One result is returned per task, in the order of the tasks.
      return tasks.map(() => 'done');
    };
    const outbox = createOutbox({
      db: t.app.db,
      engine: t.app.database.engine,
      clock,
      log: t.app.log,
      background,
      handlers: () => ({ [OutboxKind.announce]: handler }),
    });
    return { outbox, background };
  }

  // The outbox and the returned tasks are dropped without start() being called, which leaves the
  // rows as an instance would that died right after its commit.
  async function written(orderId: number) {
    const { outbox } = instance();
    return t.app.db
      .transaction()
      .execute((trx) => outbox.addClaimed(trx, [{ kind: OutboxKind.announce, body: { order_id: orderId } }]));
  }

  const left = () => t.app.db.selectFrom('outbox').select('id').execute();

  it('are done at once by the instance that wrote them, and by no other meanwhile', async () => {
    done.length = 0;
    const writer = instance();
    const tasks = await t.app.db
      .transaction()
      .execute((trx) =>
        writer.outbox.addClaimed(trx, [{ kind: OutboxKind.announce, body: { order_id: 7 } }]),
      );
    // Claiming at write time already counts as the first attempt.
    expect(tasks.map((task) => task.attempts)).toEqual([1]);
    // The row is committed and visible by now, so it is the claim that keeps this second instance
    // from taking it.
    expect(await instance().outbox.drain()).toBe(0);
    // Only start the tasks after the transaction has resolved. start() leaves the work running in
    // the background, so idle() must be awaited before the results are read.
    writer.outbox.start(tasks);
    await writer.background.idle();
    expect(done).toEqual([7]);
    expect(await left()).toEqual([]);
  });

  it('are taken up once by any drain when the instance that wrote them died before doing them', async () => {
    done.length = 0;
    await written(8);
    const other = instance().outbox;
    expect(await other.drain()).toBe(0);
    // Pins the boundary: one second before the lease ends the task is still held, and at exactly
    // OUTBOX_LEASE_SECONDS it is free.
    clock.advance(OUTBOX_LEASE_SECONDS - 1);
    expect(await other.drain()).toBe(0);
    clock.advance(1);
    expect(await other.drain()).toBe(1);
    expect(await other.drain()).toBe(0);
    expect(done).toEqual([8]);
    expect(await left()).toEqual([]);
  });

  it('are not written when the transaction that writes them rolls back', async () => {
    done.length = 0;
    const { outbox } = instance();
    await expect(
      t.app.db.transaction().execute(async (trx) => {
        await outbox.addClaimed(trx, [{ kind: OutboxKind.announce, body: { order_id: 9 } }]);
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    // Moves past the lease first, so a drain of 0 means there is no row, not a row that is still
    // claimed.
    clock.advance(OUTBOX_LEASE_SECONDS);
    expect(await outbox.drain()).toBe(0);
    expect(done).toEqual([]);
  });
});
