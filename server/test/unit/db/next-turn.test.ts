/*
 * Checks the ordering of `nextTurn`: waits asked in one turn share a promise, and they resume
 * after `setImmediate` callbacks that were queued earlier.
 */
import { describe, expect, it } from 'vitest';
import { nextTurn } from '../../../src/db/prepared';

describe('waiting for the next turn of the event loop', () => {
  it('resumes everything that asked in one turn together, in the order it asked, after the work queued before it', async () => {
    const seen: string[] = [];
    setImmediate(() => seen.push('queued before'));
    const waits = ['first', 'second', 'third'].map((name) => nextTurn().then(() => seen.push(name)));
    // `toBe` compares identity, so two calls in one turn must return the very same promise.
    expect(nextTurn()).toBe(nextTurn());
    await Promise.all(waits);
    expect(seen).toEqual(['queued before', 'first', 'second', 'third']);
  });

  it('lets work queued meanwhile run before a wait asked from the resumed turn', async () => {
    const seen: string[] = [];
    await nextTurn();
    setImmediate(() => seen.push('queued meanwhile'));
    // A wait that reused the already resolved promise would resume before the queued callback.
    await nextTurn();
    seen.push('resumed');
    expect(seen).toEqual(['queued meanwhile', 'resumed']);
  });
});
