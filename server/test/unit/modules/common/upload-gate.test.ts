/*
 * Checks two limits on concurrent work. The upload gate counts places per person: `enter` gives a
 * function for leaving, at once or after a wait, or false when the queue is full too.
 * `forEachAtMost` works through a list with a bounded number of items under way.
 */
import { describe, expect, it } from 'vitest';
import { forEachAtMost } from '../../../../src/background-work';
import { createUploadGate } from '../../../../src/modules/common/upload-gate';

describe('the upload gate', () => {
  it('lets `running` in per person, queues `waiting` more in order and refuses the rest', async () => {
    const gate = createUploadGate({ running: 2, waiting: 2 });
    const first = await gate.enter(1);
    const second = await gate.enter(1);
    const entered: string[] = [];
    // The comma expression notes the entry and still passes the leave function on.
    const third = gate.enter(1).then((leave) => (entered.push('third'), leave));
    const fourth = gate.enter(1).then((leave) => (entered.push('fourth'), leave));
    expect(await gate.enter(1)).toBe(false);
    // Another person is not held up by the first one's uploads.
    expect(await gate.enter(2)).toEqual(expect.any(Function));
    // Gives the callbacks above a chance to run, so an early entry would show up in `entered`.
    await Promise.resolve();
    expect(entered).toEqual([]);

    if (first === false || second === false) throw new Error('the first two should enter');
    first();
    // Leaving twice must free one place only; otherwise the fourth could enter while the second is
    // still inside.
    first();
    const leaveThird = await third;
    expect(entered).toEqual(['third']);
    second();
    const leaveFourth = await fourth;
    expect(entered).toEqual(['third', 'fourth']);
    // Two under way again: a new one waits, and gets in when one leaves.
    const fifth = gate.enter(1);
    if (leaveThird === false || leaveFourth === false) throw new Error('both should have entered');
    leaveThird();
    expect(await fifth).toEqual(expect.any(Function));
  });
});

describe('forEachAtMost', () => {
  it('works on every item with no more than the limit under way', async () => {
    let underWay = 0;
    let most = 0;
    const done: number[] = [];
    await forEachAtMost([1, 2, 3, 4, 5, 6, 7], 3, async (item) => {
      underWay += 1;
      most = Math.max(most, underWay);
      // Waits of 1, 2 and 0 ms make items overlap and finish out of order, hence the sort below.
      await new Promise((resolve) => setTimeout(resolve, item % 3));
      done.push(item);
      underWay -= 1;
    });
    expect(done.sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Exactly 3: a higher number breaks the limit, and a lower one means the work was not run side
    // by side as far as allowed.
    expect(most).toBe(3);
  });

  it('does nothing for no items', async () => {
    let calls = 0;
    await forEachAtMost([], 3, async () => {
      calls += 1;
    });
    expect(calls).toBe(0);
  });
});
