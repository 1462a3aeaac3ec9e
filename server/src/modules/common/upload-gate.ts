/**
 * At most `running` uploads of one person are received and processed at once; up to `waiting`
 * more wait their turn (their bodies are not read meanwhile), and any beyond are refused. The
 * counts are this instance's.
 */
export interface UploadGate {
  /** Resolves with the function that gives the turn back; false when too many wait already. */
  enter(personId: number): Promise<(() => void) | false>;
}

interface Queue {
  running: number;
  waiting: (() => void)[];
}

export function createUploadGate(limits: { running: number; waiting: number }): UploadGate {
  const queues = new Map<number, Queue>();

  function leave(personId: number, queue: Queue): void {
    const next = queue.waiting.shift();
    if (next !== undefined) return next();
    queue.running -= 1;
    if (queue.running === 0) queues.delete(personId);
  }

  return {
    async enter(personId) {
      let queue = queues.get(personId);
      if (queue === undefined) {
        queue = { running: 0, waiting: [] };
        queues.set(personId, queue);
      }
      const own = queue;
      let left = false;
      const release = () => {
        if (left) return;
        left = true;
        leave(personId, own);
      };
      if (own.running < limits.running) {
        own.running += 1;
        return release;
      }
      if (own.waiting.length >= limits.waiting) return false;
      // The turn passes on with `running` unchanged: the leaver's place is this one's.
      await new Promise<void>((resolve) => own.waiting.push(resolve));
      return release;
    },
  };
}
