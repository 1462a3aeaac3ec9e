import { describe, expect, it } from 'vitest';
import { createReplyGate } from '@/pages/driverClient/reply-gate';

describe('the stale-reply gate', () => {
  it('takes replies to requests sent since the latest reset', () => {
    const gate = createReplyGate();
    const first = gate.send({ page: 0 });
    const second = gate.send({ page: 1 });
    expect([gate.accepts(first), gate.accepts(second)]).toEqual([true, true]);
  });

  it('drops a late reply to a request sent before the reset', () => {
    const gate = createReplyGate();
    const old = gate.send({ type: 2, page: 3 });
    gate.reset();
    const fresh = gate.send({ type: 1, page: 0 });
    expect(gate.accepts(old)).toBe(false);
    expect(gate.accepts(fresh)).toBe(true);
  });

  it('drops replies from before several resets', () => {
    const gate = createReplyGate();
    const old = gate.send({ page: 0 });
    gate.reset();
    gate.reset();
    expect(gate.accepts(old)).toBe(false);
  });

  it('takes the older reply when the new list asked for exactly the same, which the request service merged', () => {
    const gate = createReplyGate();
    const old = gate.send({ type: -1, page: 0 });
    gate.reset();
    gate.send({ type: -1, page: 0 });
    expect(gate.accepts(old)).toBe(true);
  });

  it('does not take the older reply before the new list has asked for the same', () => {
    const gate = createReplyGate();
    const old = gate.send({ type: -1, page: 0 });
    gate.reset();
    expect(gate.accepts(old)).toBe(false);
  });
});
