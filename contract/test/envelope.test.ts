/*
 * Checks the wrapper around replies, first with data left open, then with a given data shape.
 */
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { apiEnvelopeSchema, envelopeOf } from '../src';

describe('the envelope', () => {
  it('accepts a reply and refuses a shape without msg', () => {
    expect(apiEnvelopeSchema.safeParse({ code: 1, msg: '', data: [1] }).success).toBe(true);
    // msg is the missing key here; the null data is not what causes the refusal.
    expect(apiEnvelopeSchema.safeParse({ code: 1, data: null }).success).toBe(false);
  });

  it('checks the data shape when one is given', () => {
    // Both replies below differ only in the type of value, so the data schema alone decides.
    const schema = envelopeOf(z.object({ value: z.string() }));
    expect(schema.safeParse({ code: 1, msg: '', data: { value: 'x' } }).success).toBe(true);
    expect(schema.safeParse({ code: 1, msg: '', data: { value: 1 } }).success).toBe(false);
  });
});
