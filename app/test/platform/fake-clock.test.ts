import { describe, expect, it } from 'vitest';
import { createManualClock } from '@/platform/fake/clock';

describe('manual clock', () => {
  it('runs due timers in the order of their due times, equal times in the order set', () => {
    const clock = createManualClock(1000);
    const ran: string[] = [];
    clock.setTimeout(() => ran.push(`b@${clock.now()}`), 300);
    clock.setTimeout(() => ran.push(`a@${clock.now()}`), 100);
    clock.setTimeout(() => ran.push(`c@${clock.now()}`), 300);
    clock.setTimeout(() => ran.push('late'), 301);
    clock.advance(300);
    expect(ran).toEqual(['a@1100', 'b@1300', 'c@1300']);
    expect(clock.now()).toBe(1300);
    expect(clock.pending()).toBe(1);
  });

  it('repeats intervals until cleared and runs timers set while advancing', () => {
    const clock = createManualClock(0);
    const ran: string[] = [];
    const tick = clock.setInterval(() => {
      ran.push(`tick@${clock.now()}`);
      if (clock.now() === 200) clock.setTimeout(() => ran.push(`inner@${clock.now()}`), 50);
    }, 100);
    clock.advance(350);
    clock.clearInterval(tick);
    clock.advance(1000);
    expect(ran).toEqual(['tick@100', 'tick@200', 'inner@250', 'tick@300']);
    expect(clock.now()).toBe(1350);
  });

  it('does not run cleared timers', () => {
    const clock = createManualClock();
    const ran: number[] = [];
    const id = clock.setTimeout(() => ran.push(1), 10);
    clock.setTimeout(() => ran.push(2), 10);
    clock.clearTimeout(id);
    clock.clearTimeout(undefined);
    clock.advance(10);
    expect(ran).toEqual([2]);
  });
});
