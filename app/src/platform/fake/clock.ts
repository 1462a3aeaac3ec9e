// A clock that only moves when the test says so.
import type { Clock, TimerId } from '../types';

export interface ManualClock extends Clock {
  /** Moves time forward, running every timer that falls due, in the order of their due times. */
  advance(ms: number): void;
  /** Timers waiting to run. */
  pending(): number;
}

interface Timer {
  id: TimerId;
  due: number;
  fn: () => void;
  every?: number;
}

export function createManualClock(start = Date.UTC(2025, 0, 15, 2, 0, 0)): ManualClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<TimerId, Timer>();

  function add(fn: () => void, ms: number, repeat: boolean): TimerId {
    const id = nextId++;
    const delay = Math.max(0, ms);
    timers.set(id, { id, due: now + delay, fn, ...(repeat ? { every: Math.max(1, delay) } : {}) });
    return id;
  }
  function clear(id: TimerId | undefined): void {
    if (id !== undefined) timers.delete(id);
  }
  function nextDue(until: number): Timer | undefined {
    let first: Timer | undefined;
    for (const timer of timers.values()) {
      if (timer.due > until) continue;
      // Equal due times run in the order they were set.
      if (!first || timer.due < first.due || (timer.due === first.due && timer.id < first.id)) first = timer;
    }
    return first;
  }

  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, false),
    setInterval: (fn, ms) => add(fn, ms, true),
    clearTimeout: clear,
    clearInterval: clear,
    advance(ms) {
      const until = now + ms;
      for (let timer = nextDue(until); timer; timer = nextDue(until)) {
        now = timer.due;
        if (timer.every === undefined) timers.delete(timer.id);
        else timer.due += timer.every;
        timer.fn();
      }
      now = until;
    },
    pending: () => timers.size,
  };
}
