// A clock whose timers belong to one owner (a page, a component inside it): they all stop when the
// owner goes, and a timer set while someone was signed in does nothing once that session has ended,
// even if it falls due before its owner is gone.
import type { Clock, TimerId } from '../types';

export interface ScopedClock extends Clock {
  /** Stops every timer set through this clock (and through the clocks made from it). */
  stopAll(): void;
}

/** The session the timers are set under: its token, or nothing while nobody is signed in. */
export type SessionOf = () => unknown;

const signedIn = (session: unknown): boolean => session !== undefined && session !== null && session !== '';

export function createScopedClock(base: Clock, sessionOf: SessionOf = () => undefined): ScopedClock {
  const live = new Map<TimerId, 'timeout' | 'interval'>();

  /** A session that was on when the timer was set and is not the one on now. */
  const ended = (owner: unknown): boolean => signedIn(owner) && sessionOf() !== owner;

  return {
    now: () => base.now(),
    setTimeout(fn, ms) {
      const owner = sessionOf();
      const id = base.setTimeout(() => {
        live.delete(id);
        if (!ended(owner)) fn();
      }, ms);
      live.set(id, 'timeout');
      return id;
    },
    setInterval(fn, ms) {
      const owner = sessionOf();
      const id = base.setInterval(() => {
        if (!ended(owner)) return fn();
        live.delete(id);
        base.clearInterval(id);
      }, ms);
      live.set(id, 'interval');
      return id;
    },
    clearTimeout(id) {
      if (id === undefined) return;
      live.delete(id);
      base.clearTimeout(id);
    },
    clearInterval(id) {
      if (id === undefined) return;
      live.delete(id);
      base.clearInterval(id);
    },
    stopAll() {
      for (const [id, kind] of [...live]) {
        if (kind === 'timeout') base.clearTimeout(id);
        else base.clearInterval(id);
      }
      live.clear();
    },
  };
}
