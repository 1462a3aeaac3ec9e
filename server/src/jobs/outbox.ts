import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely, Transaction } from 'kysely';
import type { BackgroundWork } from '../background-work';
import type { Engine } from '../db/engine';
import type { Database } from '../db/schema';
import type { Clock } from '../providers/clock';

/** How long an instance holds the tasks it claimed; past that, another takes them up again. */
export const OUTBOX_LEASE_SECONDS = 60;
/** Tasks one claim takes at most. */
const CLAIM_LIMIT = 500;
/** The waits after the 1st, 2nd, ... failure; the last repeats. */
const BACKOFF_SECONDS = [5, 15, 60, 180, 600, 1800];
/** A task still failing after this many attempts is dropped (and logged). */
export const OUTBOX_MAX_ATTEMPTS = 12;

/** The work a task stands for, by kind; handlers are in outbox-tasks.ts. */
export const OutboxKind = {
  /** Tell the drivers nearby of a new order. */
  announce: 'announce',
  /** Carry one stored push message to one device of its addressee. */
  push: 'push',
  /** Send SMS about an order that nobody took. */
  announceSms: 'announce-sms',
} as const;
export type OutboxKind = (typeof OutboxKind)[keyof typeof OutboxKind];

export interface NewTask {
  kind: OutboxKind;
  body: unknown;
  /** Unix seconds; now when absent. */
  dueAt?: number;
}

/** A claimed task: its claim is named by `lease`. */
export interface OutboxTask {
  id: number;
  kind: string;
  body: string;
  /** Including this one. */
  attempts: number;
  createtime: number;
  lease: string;
}

/** `done` deletes the task, `retry` takes it up again after a pause; `finished` was deleted by the handler. */
export type TaskResult = 'done' | 'retry' | 'finished';

/** Does claimed tasks of one kind; resolves with one result per task, in their order. */
export type TaskHandler = (tasks: readonly OutboxTask[]) => Promise<TaskResult[]>;

export interface Outbox {
  /** Writes tasks, in the caller's transaction when given one; resolves with their ids. */
  add(db: Kysely<Database>, tasks: readonly NewTask[]): Promise<number[]>;
  /**
   * Writes tasks already claimed by this instance, in the caller's transaction: `start` does them
   * once it has committed, without a claim of its own. Should this instance die first, the claim
   * runs out and any instance's drain takes them up.
   */
  addClaimed(db: Kysely<Database>, tasks: readonly NewTask[]): Promise<OutboxTask[]>;
  /** Does these committed tasks now, in the background of this process, unless another instance has them. */
  kick(ids: readonly number[]): void;
  /** Does these committed tasks, written by `addClaimed`, now in the background of this process. */
  start(tasks: readonly OutboxTask[]): void;
  /** Claims and does every due task; resolves with the number of tasks it took. */
  drain(): Promise<number>;
  /** Deletes a claimed task inside the transaction of its work; false when the claim was lost. */
  finishIn(trx: Transaction<Database>, task: OutboxTask): Promise<boolean>;
}

export function backoffSeconds(attempts: number): number {
  return BACKOFF_SECONDS[Math.min(attempts, BACKOFF_SECONDS.length) - 1] ?? BACKOFF_SECONDS[0] ?? 5;
}

export interface OutboxParts {
  db: Kysely<Database>;
  engine: Engine;
  clock: Clock;
  log: FastifyBaseLogger;
  background: BackgroundWork;
  /** The handlers by kind; read when a task runs, so they may be set up after the outbox. */
  handlers: () => Readonly<Record<string, TaskHandler>>;
}

/**
 * Tasks written with the commit that causes them and done afterwards: at once by the instance
 * that wrote them, else by any instance's periodic drain. A task is claimed by one conditional
 * update (PostgreSQL skips rows another claim holds), so of several instances one does it; a
 * claim left by an instance that died runs out and the task is taken up again.
 */
export function createOutbox({ db, engine, clock, log, background, handlers }: OutboxParts): Outbox {
  async function claim(ids: readonly number[] | null): Promise<OutboxTask[]> {
    const now = clock.now();
    const lease = randomUUID();
    let due = db
      .selectFrom('outbox')
      .select('id')
      .where('due_at', '<=', now)
      .where('lease_until', '<=', now)
      .orderBy('id')
      .limit(CLAIM_LIMIT);
    if (ids !== null) due = due.where('id', 'in', [...ids]);
    if (engine === 'postgres') due = due.forUpdate().skipLocked();
    const rows = await db
      .updateTable('outbox')
      .set((eb) => ({
        lease_until: now + OUTBOX_LEASE_SECONDS,
        lease_owner: lease,
        attempts: eb('attempts', '+', 1),
      }))
      .where('id', 'in', due)
      // Checked again on the row itself, so that a claim made meanwhile wins.
      .where('lease_until', '<=', now)
      .returning(['id', 'kind', 'body', 'attempts', 'createtime'])
      .execute();
    return rows.map((row) => ({ ...row, lease })).sort((a, b) => a.id - b.id);
  }

  async function settle(task: OutboxTask, result: TaskResult): Promise<void> {
    if (result === 'finished') return;
    const mine = db.deleteFrom('outbox').where('id', '=', task.id).where('lease_owner', '=', task.lease);
    if (result === 'done') {
      await mine.execute();
      return;
    }
    if (task.attempts >= OUTBOX_MAX_ATTEMPTS) {
      log.error(
        { taskId: task.id, kind: task.kind, attempts: task.attempts },
        'an outbox task failed for good',
      );
      await mine.execute();
      return;
    }
    await db
      .updateTable('outbox')
      .set({ due_at: clock.now() + backoffSeconds(task.attempts), lease_until: 0, lease_owner: '' })
      .where('id', '=', task.id)
      .where('lease_owner', '=', task.lease)
      .execute();
  }

  async function run(tasks: readonly OutboxTask[]): Promise<void> {
    const byKind = new Map<string, OutboxTask[]>();
    for (const task of tasks) byKind.set(task.kind, [...(byKind.get(task.kind) ?? []), task]);
    for (const [kind, group] of byKind) {
      const handler = handlers()[kind];
      let results: TaskResult[];
      if (handler === undefined) {
        log.error({ kind }, 'an outbox task of an unknown kind');
        results = group.map(() => 'retry');
      } else {
        try {
          results = await handler(group);
        } catch (error) {
          log.error({ err: error, kind }, 'an outbox task failed');
          results = group.map(() => 'retry');
        }
      }
      for (const [index, task] of group.entries()) await settle(task, results[index] ?? 'retry');
    }
  }

  return {
    async add(target, tasks) {
      if (tasks.length === 0) return [];
      const now = clock.now();
      const rows = await target
        .insertInto('outbox')
        .values(
          tasks.map((task) => ({
            kind: task.kind,
            body: JSON.stringify(task.body),
            due_at: task.dueAt ?? now,
            createtime: now,
          })),
        )
        .returning('id')
        .execute();
      return rows.map((row) => row.id);
    },

    async addClaimed(target, tasks) {
      if (tasks.length === 0) return [];
      const now = clock.now();
      const lease = randomUUID();
      const rows = await target
        .insertInto('outbox')
        .values(
          tasks.map((task) => ({
            kind: task.kind,
            body: JSON.stringify(task.body),
            due_at: task.dueAt ?? now,
            createtime: now,
            attempts: 1,
            lease_until: now + OUTBOX_LEASE_SECONDS,
            lease_owner: lease,
          })),
        )
        .returning(['id', 'kind', 'body', 'attempts', 'createtime'])
        .execute();
      return rows.map((row) => ({ ...row, lease }));
    },

    start(tasks) {
      if (tasks.length === 0) return;
      background.run('doing outbox tasks', () => run(tasks));
    },

    kick(ids) {
      if (ids.length === 0) return;
      background.run('doing outbox tasks', async () => run(await claim(ids)));
    },

    async drain() {
      let taken = 0;
      for (;;) {
        const tasks = await claim(null);
        if (tasks.length === 0) return taken;
        taken += tasks.length;
        await run(tasks);
      }
    },

    async finishIn(trx, task) {
      const result = await trx
        .deleteFrom('outbox')
        .where('id', '=', task.id)
        .where('lease_owner', '=', task.lease)
        .executeTakeFirst();
      return result.numDeletedRows > 0n;
    },
  };
}
