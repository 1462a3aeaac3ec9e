/*
 * Checks by safeParse, which returns a failure instead of throwing, what pushMessageSchema
 * accepts.
 */
import { describe, expect, it } from 'vitest';
import { pushMessageSchema } from '../src';

describe('push messages', () => {
  it('are of type receive with title, content and payload', () => {
    const good = { type: 'receive', data: { title: 't', content: 'c', payload: { id: 1 } } };
    expect(pushMessageSchema.safeParse(good).success).toBe(true);
    // Only type differs from the accepted message, so nothing else can cause the refusal.
    expect(pushMessageSchema.safeParse({ ...good, type: 'click' }).success).toBe(false);
    expect(pushMessageSchema.safeParse({ type: 'receive', data: { title: 't' } }).success).toBe(false);
  });
});
