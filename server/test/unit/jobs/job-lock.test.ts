/*
 * Checks how long a job's claim is held for a given period, and that the local lock refuses a
 * second run of a job while one is under way.
 */
import { describe, expect, it } from 'vitest';
import { claimMs, localJobLock } from '../../../src/jobs/job-lock';

describe('claimMs', () => {
  // The claim ends a little before the period does: 200 ms early for 2 s, but just one minute
  // early for an hour. It is at least 1000 ms, even for a period of 500.
  it.each([
    [60 * 60 * 1000, 59 * 60 * 1000],
    [5 * 60 * 1000, 4.5 * 60 * 1000],
    [2000, 1800],
    [500, 1000],
  ])('holds a claim on a period of %i ms for %i ms', (period, held) => {
    expect(claimMs(period)).toBe(held);
  });
});

describe('localJobLock', () => {
  it('runs a job again once its run is over, but never two runs of it at once', async () => {
    const lock = localJobLock();
    let finish: () => void = () => undefined;
    // `finish` is set once the job starts, and the run stays open until it is called.
    const first = lock.runOnce('job', 1000, () => new Promise<void>((resolve) => (finish = resolve)));
    expect(await lock.runOnce('job', 1000, async () => undefined)).toBe(false);
    expect(await lock.runOnce('other', 1000, async () => undefined)).toBe(true);
    finish();
    expect(await first).toBe(true);
    expect(await lock.runOnce('job', 1000, async () => undefined)).toBe(true);
  });

  it('frees the job when its run fails', async () => {
    const lock = localJobLock();
    await expect(
      lock.runOnce('job', 1000, async () => {
        throw new Error('broken');
      }),
    ).rejects.toThrow('broken');
    expect(await lock.runOnce('job', 1000, async () => undefined)).toBe(true);
  });
});
