/*
 * Checks that a listener list calls its listeners in the order they were added, and that listeners
 * can leave one by one, all at once, or in the middle of a call.
 */
import { describe, expect, it } from 'vitest';
import { createListeners } from '@/platform/shared/emitter';

describe("a part's listeners", () => {
  it('hears each event in every listener until that listener leaves or all are let go', () => {
    const taps = createListeners<number>();
    const heard: string[] = [];
    const leaveFirst = taps.add((value) => heard.push(`first ${value}`));
    taps.add((value) => heard.push(`second ${value}`));
    taps.emit(1);
    leaveFirst();
    taps.emit(2);
    taps.clear();
    taps.emit(3);
    expect(heard).toEqual(['first 1', 'second 1', 'second 2']);
  });

  it('does not skip a listener when the one before it leaves while being called', () => {
    const taps = createListeners<number>();
    const heard: string[] = [];
    // Leaves from inside its own call, while `emit` is still going through the list. The second
    // listener must still hear that same event.
    const leave = taps.add(() => {
      heard.push('first');
      leave();
    });
    taps.add(() => heard.push('second'));
    taps.emit(1);
    taps.emit(2);
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
