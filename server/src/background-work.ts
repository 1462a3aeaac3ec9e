import type { FastifyBaseLogger } from 'fastify';

/**
 * Work a request starts and does not wait for, like telling drivers about a new order once its
 * publication has been answered. It runs in this process; the service waits for it before it
 * closes, so nothing started is cut off.
 */
export interface BackgroundWork {
  /** Starts the task now, without waiting for it; a failure is logged under `name`. */
  run(name: string, task: () => Promise<void>): void;
  /** Resolves once every task started so far has ended. */
  idle(): Promise<void>;
}

export function createBackgroundWork(log: FastifyBaseLogger): BackgroundWork {
  const running = new Set<Promise<void>>();
  return {
    run(name, task) {
      const done: Promise<void> = Promise.resolve()
        .then(task)
        .catch((error: unknown) => log.error({ err: error }, `${name} failed`))
        .finally(() => running.delete(done));
      running.add(done);
    },
    async idle() {
      while (running.size > 0) await Promise.all([...running]);
    },
  };
}

/** Runs `action` on every item with at most `limit` of them under way at once. */
export async function forEachAtMost<T>(
  items: readonly T[],
  limit: number,
  action: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const item = items[next] as T;
      next += 1;
      await action(item);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
