import { describe, expect, it } from 'vitest';
import { createManualClock } from '@/platform/fake';
import { createFakeStorage } from '@/platform/fake/storage';
import { markUpdated, refreshIsDue, startSelfRefresh } from '@/pages/driverClient/hall-refresh';

function hall(start = 0) {
  const clock = createManualClock(start);
  const storage = createFakeStorage({});
  const located: number[] = [];
  const reloaded: number[] = [];
  // Like the hall: locating writes updateArea when it starts, and so does every list request.
  const stop = startSelfRefresh(clock, storage, {
    locate: () => {
      located.push(clock.now());
      markUpdated(storage, clock);
    },
    reload: () => {
      reloaded.push(clock.now());
      markUpdated(storage, clock);
    },
  });
  return { clock, storage, located, reloaded, stop };
}

describe('the hall self-refresh', () => {
  it('is due once a minute has passed since the last locate or load', () => {
    const storage = createFakeStorage({ updateArea: 10_000 });
    expect(refreshIsDue(storage, 69_999)).toBe(false);
    expect(refreshIsDue(storage, 70_000)).toBe(true);
    expect(refreshIsDue(createFakeStorage({}), 0)).toBe(false);
    expect(refreshIsDue(createFakeStorage({}), 60_000)).toBe(true);
  });

  it('without other activity locates and, 2000 ms later, reloads on every second tick', () => {
    const { clock, storage, located, reloaded } = hall(0);
    // The opening load lands a little after the hall opened.
    clock.advance(300);
    markUpdated(storage, clock);
    clock.advance(60_000 * 6 - 300);
    expect(located).toEqual([120_000, 240_000, 360_000]);
    expect(reloaded).toEqual([122_000, 242_000]);
    clock.advance(2000);
    expect(reloaded).toEqual([122_000, 242_000, 362_000]);
  });

  it('does nothing while loads keep happening', () => {
    const { clock, storage, located } = hall(0);
    for (let i = 0; i < 10; i += 1) {
      clock.advance(30_000);
      markUpdated(storage, clock);
    }
    expect(located).toEqual([]);
  });

  it('stops the ticks and a reload already scheduled', () => {
    const { clock, located, reloaded, stop } = hall(0);
    clock.advance(60_000);
    expect(located).toEqual([60_000]);
    stop();
    clock.advance(600_000);
    expect(reloaded).toEqual([]);
    expect(located).toEqual([60_000]);
    expect(clock.pending()).toBe(0);
  });
});
